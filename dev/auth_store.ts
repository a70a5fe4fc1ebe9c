import { randomHex } from "./clock";

// Tokens and login codes of the demo server. Every token here is accepted by the WebSocket and REST APIs.

const jwtPart = (value: object): string => Buffer.from(JSON.stringify(value)).toString("base64url");

function makeJwt(subject: string, lifetimeSeconds: number): string {
  const issued = Math.floor(Date.now() / 1000);
  const header = jwtPart({ alg: "HS256", typ: "JWT" });
  const payload = jwtPart({ iss: subject, iat: issued, exp: issued + lifetimeSeconds });
  return `${header}.${payload}.${Buffer.from(randomHex(32), "hex").toString("base64url")}`;
}

/** The fixed long-lived access token of the demo user, valid on every test server. */
export const DEMO_TOKEN =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2ZXJhbm8tZGVtby1sb25nLWxpdmVkIiwiaWF0IjoxNzE3MjAwMDAwLCJleHAiOjIwMzI1NjAwMDB9.dmVyYW5vLWRlbW8tdG9rZW4tc2lnbmF0dXJlLTAwMDA";

export const DEMO_USER = {
  id: "7f2a1c3e9b8d4f60a1b2c3d4e5f60718",
  name: "Demo",
  username: "demo",
  password: "demo",
};

export const ACCESS_TOKEN_LIFETIME_SECONDS = 1800;
const CODE_LIFETIME_MS = 10 * 60 * 1000;

interface AccessToken {
  expiresAt: number;
  refreshToken?: string;
}

interface LoginCode {
  clientId: string;
  expiresAt: number;
}

export class AuthStore {
  private accessTokens = new Map<string, AccessToken>();
  private refreshTokens = new Map<string, { clientId: string }>();
  private codes = new Map<string, LoginCode>();
  /** An inactive user's tokens are refused and the token endpoint answers access_denied. */
  userActive = true;

  isValid(token: string | undefined | null): boolean {
    if (!token || !this.userActive) return false;
    if (token === DEMO_TOKEN) return true;
    const entry = this.accessTokens.get(token);
    if (!entry) return false;
    if (entry.expiresAt < Date.now()) {
      this.accessTokens.delete(token);
      return false;
    }
    return true;
  }

  /** A new long-lived token (ten years). */
  issueLongLived(): string {
    const token = makeJwt(randomHex(16), 10 * 365 * 86400);
    this.accessTokens.set(token, { expiresAt: Date.now() + 10 * 365 * 86400 * 1000 });
    return token;
  }

  issueCode(clientId: string): string {
    const code = randomHex(16);
    this.codes.set(code, { clientId, expiresAt: Date.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** Takes a code: valid once, for its own client id, within ten minutes. A wrong client id leaves it unused. */
  redeemCode(code: string, clientId: string): boolean {
    const entry = this.codes.get(code);
    if (!entry || entry.clientId !== clientId) return false;
    this.codes.delete(code);
    return entry.expiresAt >= Date.now();
  }

  createRefreshToken(clientId: string): string {
    const token = randomHex(64);
    this.refreshTokens.set(token, { clientId });
    return token;
  }

  refreshClientId(refreshToken: string): string | undefined {
    return this.refreshTokens.get(refreshToken)?.clientId;
  }

  issueAccessToken(refreshToken?: string): string {
    const token = makeJwt(
      refreshToken ? refreshToken.slice(0, 32) : randomHex(16),
      ACCESS_TOKEN_LIFETIME_SECONDS,
    );
    this.accessTokens.set(token, {
      expiresAt: Date.now() + ACCESS_TOKEN_LIFETIME_SECONDS * 1000,
      refreshToken,
    });
    return token;
  }

  /** Revoking a refresh token also ends the access tokens made from it. */
  revoke(refreshToken: string): void {
    if (!this.refreshTokens.delete(refreshToken)) return;
    for (const [token, entry] of this.accessTokens) {
      if (entry.refreshToken === refreshToken) this.accessTokens.delete(token);
    }
  }
}
