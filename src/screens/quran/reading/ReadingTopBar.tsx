import type { ReactNode } from 'react';
import { BackButton } from '../../../ui/BackButton.tsx';
import { IconButton } from '../../../ui/IconButton.tsx';
import { ChromeReaderModeIcon } from '../../../ui/icons.ts';
import { TopBar } from '../../../ui/TopBar.tsx';

interface ImmersiveButtonProps {
  label: string;
  /** True once the screen has what the immersive screen shows. */
  ready: boolean;
  /** Before that: a disabled button, or a blank as wide as one so that the title stays centred. */
  whenNotReady: 'disabled' | 'hidden';
  onOpen(): void;
}

/** Opens the immersive reading of what the screen shows. */
export function ImmersiveButton({ label, ready, whenNotReady, onOpen }: ImmersiveButtonProps) {
  if (!ready && whenNotReady === 'hidden') return <span className="icon-space" />;
  return (
    <IconButton label={label} tooltip className="reading-icon-button" disabled={!ready} onClick={onOpen}>
      <ChromeReaderModeIcon width={22} height={22} aria-hidden="true" />
    </IconButton>
  );
}

/** The reading screens' bar: back, the title, the recitation's download, `extra` when given, the immersive button. */
export function ReadingTopBar({
  title,
  backSize,
  immersive,
  download,
  extra,
}: {
  title: ReactNode;
  backSize?: number;
  immersive: ImmersiveButtonProps;
  download?: ReactNode;
  extra?: ReactNode;
}) {
  return (
    <TopBar
      leading={<BackButton className="reading-icon-button" size={backSize} />}
      title={title}
      actions={
        <>
          {download}
          {extra}
          <ImmersiveButton {...immersive} />
        </>
      }
    />
  );
}
