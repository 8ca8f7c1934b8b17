// The host of the app's own dialogs on the web. It is mounted from the start, so a dialog with several
// buttons knows the app draws it; the dialog's view (DialogBox.web.tsx) loads right after the first paint.
import React, { Suspense, lazy, useEffect, useSyncExternalStore } from 'react';
import { answerWithConfirm } from './confirm';
import { dialogQueue, type QueuedDialog } from './dialogQueue';

type BoxView = React.ComponentType<{ dialog: QueuedDialog }>;

const answered = new WeakSet<QueuedDialog>();

/** Without its view, a dialog is asked with the browser's confirm, as it is without a host. */
function ConfirmInstead({ dialog }: { dialog: QueuedDialog }): null {
  useEffect(() => {
    // Once only, however often the effect runs.
    if (answered.has(dialog)) return;
    answered.add(dialog);
    dialogQueue.close(answerWithConfirm(dialog));
  }, [dialog]);
  return null;
}

let loading: Promise<{ default: BoxView }> | null = null;

function loadBox(): Promise<{ default: BoxView }> {
  loading ??= import('./DialogBox.web').then(
    ({ DialogBox }): { default: BoxView } => ({ default: DialogBox }),
    (): { default: BoxView } => ({ default: ConfirmInstead }),
  );
  return loading;
}

const Box = lazy(loadBox);

export function AlertHost(): React.JSX.Element | null {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);
  useEffect(() => {
    void loadBox();
  }, []);
  if (!dialog) return null;
  return (
    <Suspense fallback={null}>
      <Box dialog={dialog} />
    </Suspense>
  );
}
