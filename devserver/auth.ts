/*
 * Builds the local server's sign-in service with better-auth: e-mail and password accounts, bearer
 * tokens, and tables held in plain in-memory arrays. The object from createAuthDb is handed to
 * createAuth, which reads and writes it in place, so whoever keeps a reference sees the live rows.
 * Password reset letters go to the caller's callback instead of being mailed.
 */
import { betterAuth } from 'better-auth';
import { memoryAdapter } from 'better-auth/adapters/memory';
import { bearer } from 'better-auth/plugins';

export type AuthDb = Record<string, Record<string, unknown>[]>;

export function createAuthDb(): AuthDb {
  // The memory adapter finds its tables by these model names, so each needs its array before the
  // first request.
  return { user: [], session: [], account: [], verification: [] };
}

export type ResetMail = { email: string; token: string; url: string };

// A stand-in secret for the local server only; the real server has its own.
const DEV_SECRET = process.env.DEVSERVER_AUTH_SECRET ?? 'tovkan-devserver-local-secret-0123456789';

export function createAuth(origin: string, db: AuthDb, onResetMail: (mail: ResetMail) => void) {
  return betterAuth({
    baseURL: origin,
    secret: DEV_SECRET,
    database: memoryAdapter(db),
    trustedOrigins: [origin, 'tovkan://'],
    rateLimit: { enabled: false },
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 8,
      sendResetPassword: async ({ user, url, token }) => {
        onResetMail({ email: user.email, url, token });
      },
    },
    user: {
      deleteUser: { enabled: true },
      additionalFields: {
        role: { type: 'string', required: false, defaultValue: 'user', input: false },
        tovRole: { type: 'string', required: false, defaultValue: 'student', input: false },
      },
    },
    plugins: [bearer()],
    telemetry: { enabled: false },
  });
}

export type Auth = ReturnType<typeof createAuth>;
