import { randomBytes } from 'node:crypto';
import adminFixture from './fixtures/admin.json' with { type: 'json' };

export interface Admin {
  readonly id: number;
  readonly name: string;
  readonly userCode: string;
  readonly email: string;
  readonly roleName: string;
  password: string;
  permissions: string[];
}

/** The back office's data, fresh at every start and at every reset. */
export class State {
  readonly admin: Admin;
  readonly tokens = new Map<string, Admin>();

  constructor(loginId: string, password: string) {
    this.admin = {
      id: adminFixture.id,
      name: adminFixture.name,
      userCode: loginId,
      email: adminFixture.email,
      roleName: adminFixture.role.role_name,
      password,
      permissions: [...adminFixture.permissions],
    };
  }

  issueToken(admin: Admin): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, admin);
    return token;
  }
}

/**
 * The data of one area of the back office, made afresh for each State, so that a reset starts every area over.
 * Each route module keeps its own: `const accounts = areaState(() => seedAccounts());` then `accounts(state())`.
 */
export function areaState<T>(make: () => T): (state: State) => T {
  const byState = new WeakMap<State, T>();
  return (state) => {
    let data = byState.get(state);
    if (data === undefined) {
      data = make();
      byState.set(state, data);
    }
    return data;
  };
}
