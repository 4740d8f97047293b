/*
 * Runs the chat helpers over small message records, with ids given both as text and as numbers.
 * The helpers turn ids into text before comparing, so the number 1 and the text 1 are one
 * customer.
 */
import { chatPartnerIds, conversationKey, isOwnMessage } from './chats';

describe('chat rules', () => {
  it.each([
    [
      'senders then rooms, in order',
      [
        { from_id: '1', room_id: '7' },
        { from_id: '9', room_id: '1' },
      ],
      ['7', '9'],
    ],
    [
      'each id once',
      [
        { from_id: '1', room_id: '7' },
        { from_id: '7', room_id: '1' },
        { from_id: '1', room_id: '7' },
      ],
      ['7'],
    ],
    ['own id sent as a number', [{ from_id: 1, room_id: 7 }], ['7']],
    [
      'support as room 0',
      [
        { from_id: '1', room_id: '0' },
        { from_id: '0', room_id: '0' },
      ],
      ['0'],
    ],
    ['no messages', [], []],
  ])('chat partners: %s', (_case, messages, ids) => {
    // The order counts in this comparison. In the first case the first message gives 7, its sender
    // being the own id 1, and the second gives 9.
    expect(chatPartnerIds(messages, '1')).toEqual(ids);
  });

  it.each([
    ['0', '12', '0_12'],
    ['34', '12', '34_12'],
  ])('the conversation of %s and %s is keyed %s', (partner, customer, key) => {
    expect(conversationKey(partner, customer)).toBe(key);
  });

  it.each([
    ['12', true],
    [12, true],
    ['13', false],
    [undefined, false],
  ])('from_id %j is the customer 12: %s', (from, own) => {
    expect(isOwnMessage({ from_id: from }, '12')).toBe(own);
  });
});
