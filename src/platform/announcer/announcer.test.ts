import { describe, expect, it } from 'vitest';
import { announcer } from './index.web';

describe('web announcer', () => {
  it('says each announcement through one polite live region, the same text twice included', () => {
    announcer.announce('Přidáno do košíku');
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(1);
    const first = regions[0].textContent;
    expect(first?.trim()).toBe('Přidáno do košíku');
    announcer.announce('Přidáno do košíku');
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
    expect(regions[0].textContent).not.toBe(first);
    expect(regions[0].textContent?.trim()).toBe('Přidáno do košíku');
  });
});
