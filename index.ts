import { debugPrint } from '@/helpers/debugPrint';
import { main } from '@/main';

// A failed start-up never shows the app: the launch screen stays, and the console says why.
main().catch((error: unknown) => {
  debugPrint(`Start-up failed: ${String(error)}`);
});
