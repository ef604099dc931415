import { main } from '@/main';

// A failed start-up shows no screen; say why instead of leaving an unhandled rejection.
main().catch((error: unknown) => {
  console.error('Start-up failed:', error);
});
