// The diagnostic log. Request addresses carry the store's access token, so every
// text that may hold one goes through maskSecrets first.

const TOKEN_IN_QUERY = /([?&](?:token|access_token)=)[^&#\s"']*/gi;
const TOKEN_FORM = /\b[a-z]{2,12}_[A-Za-z0-9]{32}\b/g;

export function maskSecrets(text: string): string {
  return text.replace(TOKEN_IN_QUERY, '$1***').replace(TOKEN_FORM, (m) => `${m.slice(0, m.indexOf('_') + 1)}***`);
}

function render(parts: unknown[]): string {
  return parts
    .map((part) =>
      part instanceof Error ? `${part.name}: ${part.message}` : typeof part === 'string' ? part : safeJson(part),
    )
    .join(' ');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const log = {
  info: (...parts: unknown[]): void => console.log(maskSecrets(render(parts))),
  warn: (...parts: unknown[]): void => console.warn(maskSecrets(render(parts))),
  error: (...parts: unknown[]): void => console.error(maskSecrets(render(parts))),
};
