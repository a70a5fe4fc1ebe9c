import { randomHex } from "./clock";

// Tokens and login codes of the demo server, kept as a real server keeps them: every access token is a JWT
// whose "iss" is the id of the refresh token behind it, and it works only while that refresh token exists.
// A long-lived token is an access token of a refresh token of the long-lived kind.

const jwtPart = (value: object): string => Buffer.from(JSON.stringify(value)).toString("base64url");

function makeJwt(issuer: string, lifetimeSeconds: number): string {
  const issued = Math.floor(Date.now() / 1000);
  const header = jwtPart({ alg: "HS256", typ: "JWT" });
  const payload = jwtPart({ iss: issuer, iat: issued, exp: issued + lifetimeSeconds });
  return `${header}.${payload}.${Buffer.from(randomHex(32), "hex").toString("base64url")}`;
}

/** The fixed long-lived access token of the demo user, valid on every test server until revoked. */
export const DEMO_TOKEN =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2ZXJhbm8tZGVtby1sb25nLWxpdmVkIiwiaWF0IjoxNzE3MjAwMDAwLCJleHAiOjIwMzI1NjAwMDB9.dmVyYW5vLWRlbW8tdG9rZW4tc2lnbmF0dXJlLTAwMDA";
/** The id of the refresh token behind `DEMO_TOKEN` (its "iss"). */
export const DEMO_TOKEN_ID = "verano-demo-long-lived";

export const DEMO_USER = {
  id: "7f2a1c3e9b8d4f60a1b2c3d4e5f60718",
  name: "Demo",
  username: "demo",
  password: "demo",
};

export const ACCESS_TOKEN_LIFETIME_SECONDS = 1800;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const DAY_SECONDS = 86_400;

export type RefreshTokenType = "normal" | "long_lived_access_token";

/** A refresh token as `auth/refresh_tokens` lists it (the token text itself is never listed). */
export interface RefreshTokenInfo {
  id: string;
  client_id: string | null;
  client_name: string | null;
  client_icon: string | null;
  type: RefreshTokenType;
  created_at: string;
  is_current: boolean;
  last_used_at: string | null;
  last_used_ip: string | null;
  auth_provider_type: string;
  auth_provider_id: string | null;
}

interface RefreshToken {
  id: string;
  /** The secret text a client refreshes and revokes with. */
  token: string;
  clientId: string | null;
  clientName: string | null;
  clientIcon: string | null;
  type: RefreshTokenType;
  createdAt: string;
  lastUsedAt: string | null;
}

interface AccessToken {
  expiresAt: number;
  refreshId: string;
}

interface LoginCode {
  clientId: string;
  expiresAt: number;
}

const nowText = () => new Date().toISOString().replace("Z", "+00:00");

export class AuthStore {
  private accessTokens = new Map<string, AccessToken>();
  private refreshTokens = new Map<string, RefreshToken>();
  private codes = new Map<string, LoginCode>();
  private revokeListeners = new Set<(refreshId: string) => void>();
  /** An inactive user's tokens are refused and the token endpoint answers access_denied. */
  userActive = true;

  constructor() {
    this.restoreDemoToken();
  }

  /** Puts the demo user's fixed token back (a revoked one too), as a fresh server has it. */
  restoreDemoToken(): void {
    if (this.refreshTokens.has(DEMO_TOKEN_ID)) return;
    this.refreshTokens.set(DEMO_TOKEN_ID, {
      id: DEMO_TOKEN_ID,
      token: randomHex(64),
      clientId: null,
      clientName: "Demo token",
      clientIcon: null,
      type: "long_lived_access_token",
      createdAt: "2024-06-01T00:00:00+00:00",
      lastUsedAt: null,
    });
    this.accessTokens.set(DEMO_TOKEN, { expiresAt: Number.POSITIVE_INFINITY, refreshId: DEMO_TOKEN_ID });
  }

  isValid(token: string | undefined | null): boolean {
    if (!token || !this.userActive) return false;
    const entry = this.accessTokens.get(token);
    if (!entry) return false;
    if (entry.expiresAt < Date.now() || !this.refreshTokens.has(entry.refreshId)) {
      this.accessTokens.delete(token);
      return false;
    }
    return true;
  }

  /** The id of the refresh token behind a valid access token; marks it used. */
  refreshIdOf(token: string): string | undefined {
    if (!this.isValid(token)) return undefined;
    const id = this.accessTokens.get(token)?.refreshId;
    const refresh = id === undefined ? undefined : this.refreshTokens.get(id);
    if (refresh) refresh.lastUsedAt = nowText();
    return id;
  }

  /** A new long-lived token: a refresh token of the long-lived kind and its one access token. */
  issueLongLived(
    clientName = `Test token ${randomHex(4)}`,
    lifespanDays = 3650,
    clientIcon?: string,
  ): string {
    const refresh = this.addRefreshToken(null, "long_lived_access_token", clientName, clientIcon ?? null);
    const token = makeJwt(refresh.id, lifespanDays * DAY_SECONDS);
    this.accessTokens.set(token, {
      expiresAt: Date.now() + lifespanDays * DAY_SECONDS * 1000,
      refreshId: refresh.id,
    });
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

  /** A login's refresh token for the client; returns its secret text. */
  createRefreshToken(clientId: string): string {
    return this.addRefreshToken(clientId, "normal", null, null).token;
  }

  refreshClientId(refreshToken: string): string | undefined {
    return this.byToken(refreshToken)?.clientId ?? undefined;
  }

  /** A short-lived access token of a login's refresh token (given by its secret text). */
  issueAccessToken(refreshToken: string): string {
    const refresh = this.byToken(refreshToken);
    if (!refresh) throw new Error("unknown refresh token");
    const token = makeJwt(refresh.id, ACCESS_TOKEN_LIFETIME_SECONDS);
    this.accessTokens.set(token, {
      expiresAt: Date.now() + ACCESS_TOKEN_LIFETIME_SECONDS * 1000,
      refreshId: refresh.id,
    });
    return token;
  }

  /** `POST /auth/revoke`: the refresh token of that secret text goes, with every access token made from it. */
  revoke(refreshToken: string): void {
    const refresh = this.byToken(refreshToken);
    if (refresh) this.remove(refresh.id);
  }

  /** `auth/delete_refresh_token`: false when no refresh token has that id. */
  remove(refreshId: string): boolean {
    if (!this.refreshTokens.delete(refreshId)) return false;
    for (const [token, entry] of this.accessTokens) {
      if (entry.refreshId === refreshId) this.accessTokens.delete(token);
    }
    for (const listener of [...this.revokeListeners]) listener(refreshId);
    return true;
  }

  /** Hears every refresh token that goes (connections logged in with it end); returns the cancel function. */
  onRevoke(listener: (refreshId: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  /** The user's refresh tokens, oldest first, as `auth/refresh_tokens` lists them. */
  list(currentId?: string): RefreshTokenInfo[] {
    return [...this.refreshTokens.values()].map((refresh) => ({
      id: refresh.id,
      client_id: refresh.clientId,
      client_name: refresh.clientName,
      client_icon: refresh.clientIcon,
      type: refresh.type,
      created_at: refresh.createdAt,
      is_current: refresh.id === currentId,
      last_used_at: refresh.lastUsedAt,
      last_used_ip: refresh.lastUsedAt === null ? null : "127.0.0.1",
      auth_provider_type: "homeassistant",
      auth_provider_id: null,
    }));
  }

  private byToken(refreshToken: string): RefreshToken | undefined {
    for (const refresh of this.refreshTokens.values()) if (refresh.token === refreshToken) return refresh;
    return undefined;
  }

  private addRefreshToken(
    clientId: string | null,
    type: RefreshTokenType,
    clientName: string | null,
    clientIcon: string | null,
  ): RefreshToken {
    const refresh: RefreshToken = {
      id: randomHex(16),
      token: randomHex(64),
      clientId,
      clientName,
      clientIcon,
      type,
      createdAt: nowText(),
      lastUsedAt: null,
    };
    this.refreshTokens.set(refresh.id, refresh);
    return refresh;
  }
}
