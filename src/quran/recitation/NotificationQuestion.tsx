import { useEffect, useRef, useState } from 'react';
import {
  askNotificationPermission,
  notificationPermissionToAsk,
} from '../../platform/notificationPermission.ts';
import { reportError } from '../../platform/reportError.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { ModalDialog } from '../../ui/ModalDialog.tsx';
import { TextButton } from '../../ui/TextButton.tsx';

export const NOTIFICATION_REASON =
  'Pour afficher la récitation dans les notifications et sur l’écran verrouillé, Selvane a besoin de l’autorisation d’afficher des notifications.';

// One question at a time, whichever screen's recitation starts first.
let pending = false;

/**
 * At the first recitation, where the system asks before an app shows
 * notifications: a word on why, then the system's question. Answered once,
 * it is never put again by itself; the recitation plays on either way.
 */
export function useNotificationQuestion(isPlaying: boolean) {
  const [open, setOpen] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!isPlaying || pending || SettingsService.snapshot().notificationsAsked) return;
    pending = true;
    notificationPermissionToAsk().then(
      (toAsk) => {
        if (toAsk && live.current) setOpen(true);
        else pending = false;
      },
      (error: unknown) => {
        pending = false;
        reportError(error, 'reading the notification permission');
      },
    );
  }, [isPlaying]);

  const answer = (ask: boolean) => {
    setOpen(false);
    pending = false;
    SettingsService.save('notificationsAsked', true).catch((error: unknown) =>
      reportError(error, 'saving a setting'),
    );
    if (ask)
      askNotificationPermission().catch((error: unknown) => reportError(error, 'asking for notifications'));
  };
  return open ? <NotificationDialog onAnswer={answer} /> : null;
}

function NotificationDialog({ onAnswer }: { onAnswer(ask: boolean): void }) {
  // Unmounting closes the dialog too: only the first answer counts.
  const answered = useRef(false);
  const once = (ask: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(ask);
  };
  return (
    <ModalDialog
      title="Notifications"
      // Échap or the back button: a refusal, as « Non merci ».
      onClose={() => once(false)}
      actions={
        <>
          <TextButton onClick={() => once(false)}>Non merci</TextButton>
          <TextButton onClick={() => once(true)}>Continuer</TextButton>
        </>
      }
    >
      <p>{NOTIFICATION_REASON}</p>
    </ModalDialog>
  );
}
