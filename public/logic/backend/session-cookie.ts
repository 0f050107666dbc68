// The token of a sign-in without "Remember me": a cookie without expiry, which the browser forgets when it
// closes, and every tab of the shop shares meanwhile. The server reads no cookie; the adapter sends the
// token as it sends a remembered one.

export const SESSION_COOKIE = 'quorvane_session';

export interface TokenJar {
  read(): string | null;
  write(token: string | null): void;
}

function memoryJar(): TokenJar {
  let kept: string | null = null;
  return {
    read: () => kept,
    write: (token) => {
      kept = token;
    },
  };
}

/** The page's cookie jar, or memory where there is none (Node). */
export function sessionCookieJar(): TokenJar {
  if (typeof document === 'undefined' || typeof document.cookie !== 'string') return memoryJar();
  return {
    read() {
      for (const part of document.cookie.split(';')) {
        const [name, ...value] = part.trim().split('=');
        if (name === SESSION_COOKIE) return decodeURIComponent(value.join('='));
      }
      return null;
    },
    write(token) {
      const secure = window.location.protocol === 'https:' ? '; Secure' : '';
      // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing from Safari and older Firefox; the value is encoded here.
      document.cookie =
        token === null
          ? `${SESSION_COOKIE}=; Path=/; Max-Age=0; SameSite=Strict${secure}`
          : `${SESSION_COOKIE}=${encodeURIComponent(token)}; Path=/; SameSite=Strict${secure}`;
    },
  };
}
