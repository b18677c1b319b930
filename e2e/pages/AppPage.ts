import { type Frame, type Page, expect } from '@playwright/test';

import { LoginPage } from './LoginPage';

/** The app's web build, driven through its testIDs. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.origin}/`);
    await expect(this.page.getByTestId('screen-Dashboard')).toBeVisible({ timeout: 30_000 });
  }

  /** The page shown in the dashboard's web view, once it has loaded. */
  dashboardFrame(): Promise<Frame> {
    return this.pageFrame('dashboard-webview');
  }

  /** The page shown in the web view of that testID, once it has loaded. */
  async pageFrame(webViewTestID: string): Promise<Frame> {
    const element = this.page.getByTestId(`${webViewTestID}-frame`);
    await expect(element).toBeVisible();
    const frame = await (await element.elementHandle())!.contentFrame();
    if (!frame) throw new Error(`the web view ${webViewTestID} has no page`);
    await frame.waitForLoadState('load');
    return frame;
  }

  /** The session key the app holds; a sign-in in the app ends every older key of the account. */
  async sessionKey(): Promise<string> {
    const read = () => this.page.evaluate(() => window.localStorage.getItem('userToken'));
    await expect.poll(read).toBeTruthy();
    return (await read())!;
  }

  async openSignIn(): Promise<LoginPage> {
    await this.page.getByTestId('header-bell').click();
    const login = new LoginPage(this.page);
    await expect(login.screen).toBeVisible();
    return login;
  }
}
