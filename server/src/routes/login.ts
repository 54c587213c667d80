import type { FastifyInstance } from 'fastify';
import type { AccountService } from '../accounts/accountService.js';
import { ACCOUNT_RULES } from '../accounts/rules.js';

interface LoginBody {
  email: string;
  password: string;
  keep?: boolean;
}

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: ACCOUNT_RULES.EMAIL_MAX },
    password: { type: 'string', minLength: 1, maxLength: ACCOUNT_RULES.PASSWORD_MAX },
    keep: { type: 'boolean' },
  },
} as const;

export async function loginRoutes(app: FastifyInstance, options: { accounts: AccountService; rateLimit: number }): Promise<void> {
  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: { body: loginBody },
      // Limited per client address so that passwords cannot be guessed at speed.
      config: { rateLimit: { max: options.rateLimit, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const answer = await options.accounts.logIn(request.body.email, request.body.password);
      if (!answer) return reply.code(401).send({ statusCode: 401, message: 'Wrong email or password' });
      request.log.info({ userId: answer.user._id, teamId: answer.team._id }, 'logged in');
      return answer;
    },
  );
}
