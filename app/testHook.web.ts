// The page-side hook of the browser tests and the benchmarks: `qirvo.navigate(...)` opens a route
// as a screen would, `qirvo.openInputer(...)` asks for a text as a screen would and `qirvo.toast(...)`
// shows a toast as a screen would. Only the test build (`vite build --mode test`) has it; in the
// reader's build the call below does nothing and its code is left out.
import { goBack, navigate, push } from '@core/navigation';
import { openInputer } from '@core/screenResults';
import { Toast } from '@overlays/Toast';

export function installTestHook(): void {
  if (!__TEST_HOOK__) return;
  const toast = (content: string) => void Toast.show({ content });
  (globalThis as { qirvo?: unknown }).qirvo = { navigate, push, goBack, openInputer, toast };
}
