import { TestBed } from '@angular/core/testing';
import type { Product } from '../../models/catalogue';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { TabsPage } from './tabs.page';

const product = (id: string, store_id: string): Product => ({ id, name: id, store_id, size: '0' });

describe('TabsPage', () => {
  function setup() {
    const fixture = TestBed.createComponent(TabsPage);
    const screen = () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    const badge = () => screen().querySelector('[data-testid="cart-badge"]')?.textContent?.trim();
    return { screen, badge, cart: TestBed.inject(CartService) };
  }

  it('lists the five tabs with their labels looked up, following the dictionary', () => {
    const { screen } = setup();
    const labels = () => [...screen().querySelectorAll('.tab-button')].map((b) => b.textContent?.trim());
    expect(labels()).toEqual(['Home', 'Categories', 'Cart', 'History', 'Account']);
    const tabs = [...screen().querySelectorAll('.tab-button')].map((b) => [
      b.getAttribute('data-tab'),
      b.getAttribute('href'),
    ]);
    expect(tabs[3]).toEqual(['orders', '/tabs/orders']);
    TestBed.inject(UtilService).chooseLanguage({ History: 'Verlauf' }, 'ltr');
    expect(labels()[3]).toBe('Verlauf');
  });

  it('the cart badge counts lines, not units, and goes when the cart is emptied', () => {
    const { badge, cart } = setup();
    expect(badge()).toBeUndefined();
    cart.add(product('a', 's1'));
    cart.setQuantity('a', 5);
    expect(badge()).toBe('1');
    cart.add(product('b', 's2'));
    expect(badge()).toBe('2');
    cart.clearCart();
    expect(badge()).toBeUndefined();
  });
});
