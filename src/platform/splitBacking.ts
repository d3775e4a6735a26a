import type { StoreBacking } from './ports';

/**
 * A backing that keeps some keys (the secrets) in one place and every other key in another.
 * A secret key is only ever read from the secret place, so a copy left in the plain place
 * (by an earlier build, or by mistake) can neither leak into the session nor override the real
 * value; the copy is removed from the plain place when found.
 */
export function createSplitBacking(
  plain: StoreBacking,
  secret: StoreBacking,
  secretKeys: ReadonlySet<string>,
): StoreBacking {
  const pick = (key: string) => (secretKeys.has(key) ? secret : plain);
  return {
    async load() {
      const [plainValues, secretValues] = await Promise.all([plain.load(), secret.load()]);
      const merged: Record<string, string> = {};
      for (const [key, value] of Object.entries(plainValues)) {
        if (!secretKeys.has(key)) merged[key] = value;
        // Removing it is a clean-up: a failure leaves the copy, which is ignored anyway.
        else void plain.write(key, null).catch(() => {});
      }
      for (const [key, value] of Object.entries(secretValues)) {
        if (secretKeys.has(key)) merged[key] = value;
      }
      return merged;
    },
    write: (key, value) => pick(key).write(key, value),
  };
}
