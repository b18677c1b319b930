/*
 * Signs a customer in through the login form.
 */
import { type Page, expect } from '@playwright/test';

export class LoginPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.getByTestId('login-screen');
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.page.getByTestId('login-username').fill(username);
    await this.page.getByTestId('login-password').fill(password);
    await this.page.getByTestId('login-submit').click();
    // A refused sign-in leaves the form showing, so it fails here after 15 seconds.
    await expect(this.screen).toBeHidden({ timeout: 15_000 });
  }
}
