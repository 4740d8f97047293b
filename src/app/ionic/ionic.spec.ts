import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { LateMenuController } from './ionic';

describe('LateMenuController', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the last switch set before the menu is drawn and applies it once it is', () => {
    const enable = vi.spyOn(MenuController.prototype, 'enable').mockResolvedValue(undefined);
    const menu = TestBed.inject(LateMenuController);
    void menu.enable(true);
    void menu.enable(false);
    enable.mockClear();
    menu.menuDrawn();
    expect(enable.mock.calls).toEqual([[false]]);
  });

  it('applies nothing when no switch was set', () => {
    const enable = vi.spyOn(MenuController.prototype, 'enable').mockResolvedValue(undefined);
    TestBed.inject(LateMenuController).menuDrawn();
    expect(enable).not.toHaveBeenCalled();
  });

  it.each(['open', 'toggle'] as const)('%s before the menu is drawn asks for it and waits for it', async (action) => {
    const base = vi.spyOn(MenuController.prototype, action).mockResolvedValue(true);
    const menu = TestBed.inject(LateMenuController);
    const done = menu[action]();
    await Promise.resolve();
    expect(menu.wanted()).toBe(true);
    expect(base).not.toHaveBeenCalled();
    menu.menuDrawn();
    await expect(done).resolves.toBe(true);
    expect(base).toHaveBeenCalledTimes(1);
  });
});
