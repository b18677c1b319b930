import type { RunningServer } from '../devserver/src/startServer';

export interface ServiceAccount {
  ID: number;
  Key: string;
  UserName: string;
  Password: string;
}

let counter = 0;

/** The local service's web service, called over HTTP as another device would. */
export class ServiceApi {
  constructor(readonly service: RunningServer) {}

  async call(operation: string, params: Record<string, string | number>): Promise<Record<string, unknown>> {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    const response = await fetch(`${this.service.url}/webservice1.asmx/${operation}?${query}`);
    return (await response.json()) as Record<string, unknown>;
  }

  async login(UserName: string, Password: string): Promise<ServiceAccount> {
    const answer = await this.call('Login', { username: UserName, password: Password });
    if (answer.Code !== '102') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
    const account = answer.Account as { ID: number };
    return { ID: account.ID, Key: String(answer.Key), UserName, Password };
  }

  /** A new customer of its own, so a test never shares an account with another one. */
  async newCustomer(FirstName = 'Phạm', LastName = 'Minh'): Promise<ServiceAccount> {
    counter += 1;
    const UserName = `kh_${process.pid}_${counter}`;
    const Password = 'mật-khẩu-e2e';
    const answer = await this.call('Register', {
      UserName,
      FirstName,
      LastName,
      Address: '1 Tràng Tiền, Hà Nội',
      Phone: '0901234567',
      Email: `${UserName}@example.vn`,
      BirthDay: '',
      Gender: 1,
      Password,
      ConfirmPassword: Password,
    });
    if (answer.Code !== '102') throw new Error(`registration refused: ${JSON.stringify(answer)}`);
    return this.login(UserName, Password);
  }

  /** Puts a notification in the customer's list, as the agency's staff would; returns its id. */
  addNotification(accountId: number, Message: string, Link: string, Status: number): number {
    const result = this.service.db
      .prepare('INSERT INTO notifications (AccountID, Message, Link, Status) VALUES (?, ?, ?, ?)')
      .run(accountId, Message, Link, Status);
    return Number(result.lastInsertRowid);
  }

  notificationStatus(id: number): number | undefined {
    const row = this.service.db
      .prepare('SELECT Status FROM notifications WHERE NotificationID = ?')
      .get(id) as { Status: number } | undefined;
    return row?.Status;
  }
}
