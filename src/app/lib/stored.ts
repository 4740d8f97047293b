/** A stored text counts as absent when it is missing, empty or the text "null". */
export function isStored(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '' && value !== 'null';
}
