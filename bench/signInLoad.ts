// A version check during a burst of sign-ins: with the password hashing off the event loop it
// answers long before the burst is done, instead of waiting for every hash before it.
import { apiPaths } from '../server/apiPaths';
import { demoLogin, postJson, startTestServer } from '../server/testing/testSupport';

const burst = 200;
const rounds = 5;
/** The version check may take at most this share of the burst's time. */
const target = 0.25;

export async function benchSignInLoad(): Promise<boolean> {
  const server = await startTestServer({
    signInAddressLimit: 100_000,
    signInAccountLimit: 100_000,
  });
  const shares: number[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      const started = performance.now();
      const signIns = Array.from({ length: burst }, () =>
        postJson(`${server.url}${apiPaths.signIn}`, demoLogin),
      );
      const check = await fetch(`${server.url}${apiPaths.versions}`);
      await check.arrayBuffer();
      const checked = performance.now() - started;
      await Promise.all(signIns);
      shares.push(checked / (performance.now() - started));
    }
  } finally {
    await server.close();
  }
  const share = [...shares].sort((a, b) => a - b)[Math.floor(shares.length / 2)];
  const met = share <= target;
  console.log(
    `version check answered after ${(share * 100).toFixed(1)}% of a burst of ${burst} sign-ins ` +
      `(median of ${rounds}; target at most ${target * 100}%) ${met ? 'met' : 'NOT met'}`,
  );
  return met;
}
