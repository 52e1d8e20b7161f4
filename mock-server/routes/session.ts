import type { FastifyInstance } from 'fastify';
import type { Admin, State } from '../state';
import { adminOf, tokenOf } from '../auth';

function userJson(admin: Admin) {
  return {
    id: admin.id,
    name: admin.name,
    user_code: admin.userCode,
    email: admin.email,
    role: { id: 1, role_name: admin.roleName },
  };
}

interface LoginBody {
  user_code?: unknown;
  password?: unknown;
}

interface ChangePasswordBody {
  current_password?: unknown;
  password?: unknown;
  password_confirmation?: unknown;
}

export function sessionRoutes(app: FastifyInstance, state: () => State): void {
  app.post<{ Body: LoginBody | null }>('/api/admin/login', async (request, reply) => {
    const { user_code: userCode, password } = request.body ?? {};
    if (typeof userCode !== 'string' || userCode === '' || typeof password !== 'string' || password === '') {
      return reply.code(422).send({
        success: false,
        message: 'The user code and password are required.',
        errors: { user_code: ['The user code field is required.'] },
      });
    }
    const admin = state().admin;
    if (userCode !== admin.userCode || password !== admin.password) {
      return reply.code(401).send({ success: false, message: 'These credentials do not match our records.' });
    }
    return {
      success: true,
      access_token: state().issueToken(admin),
      token_type: 'Bearer',
      user: userJson(admin),
      permissions: admin.permissions,
    };
  });

  app.post('/api/admin/logout', async (request) => {
    state().tokens.delete(tokenOf(request) ?? '');
    return { success: true, message: 'Logged out.' };
  });

  app.get('/api/admin/profile', async (request) => {
    const admin = adminOf(request);
    return { success: true, ...userJson(admin), permissions: admin.permissions };
  });

  app.post<{ Body: ChangePasswordBody | null }>('/api/admin/change-password', async (request, reply) => {
    const admin = adminOf(request);
    const { current_password: current, password, password_confirmation: confirmation } = request.body ?? {};
    if (current !== admin.password) {
      return reply.code(422).send({ success: false, message: 'The current password is incorrect.' });
    }
    if (typeof password !== 'string' || password.length < 8) {
      return reply.code(422).send({ success: false, message: 'The new password must be at least 8 characters.' });
    }
    if (password !== confirmation) {
      return reply.code(422).send({ success: false, message: 'The password confirmation does not match.' });
    }
    admin.password = password;
    return { success: true, message: 'Password changed successfully.' };
  });
}
