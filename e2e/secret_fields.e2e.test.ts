import { describe, expect, it } from 'vitest';
import { button, input, openPage, pageSuite, top } from './pages/harness.ts';

// Passwords and note keys are typed where others can see the screen: every such field hides what it holds from
// the first keystroke, and only the login page's eye button shows it, until it is tapped again.

const suite = pageSuite('secret_fields');

const SECRET = '2468';

describe('secret fields', () => {
  it.each([
    ['Login', 'Password(4 digits)', undefined],
    ['Register11', 'Password(4 digits)', undefined],
    ['Profile', 'Old Password', undefined],
    ['Profile2', 'New Password', undefined],
    ['Api1', 'Password(4 digits)', '204'],
    ['ApiService1', 'Password(4 digits)', '204'],
    ['Receive', 'PublicKey', undefined],
    ['Coin', 'PublicKey', undefined],
    ['Partial', 'PublicKey', undefined],
  ])('%s hides the typed %s', async (name, label, text) => {
    const { page, context } = await openPage(suite.server, name, { text });
    const field = input(page, label);
    expect(await field.getAttribute('type')).toBe('password');
    await field.pressSequentially(SECRET);
    await expect.poll(() => field.inputValue()).toBe(SECRET);
    expect(await field.getAttribute('type')).toBe('password');
    expect(await top(page).innerText()).not.toContain(SECRET);
    await context.close();
  });

  it('Login shows the password only while the eye button says so', async () => {
    const { page, context } = await openPage(suite.server, 'Login', { username: 'null' });
    const field = input(page, 'Password(4 digits)');
    await field.pressSequentially(SECRET);
    await button(page, 'Show password').click();
    expect(await field.getAttribute('type')).toBe('text');
    expect(await field.inputValue()).toBe(SECRET);
    await button(page, 'Hide password').click();
    expect(await field.getAttribute('type')).toBe('password');
    await button(page, 'Show password').waitFor();
    // Typing on after hiding it again keeps it hidden.
    await field.press('Backspace');
    expect(await field.getAttribute('type')).toBe('password');
    await context.close();
  });
});
