import { createContext, type ReactNode, useContext } from 'react';

/** Set by a host that is itself the page's main landmark (the shell's sections). */
export const InsideMain = createContext(false);

/** A screen: its title bar above a body that fills the rest, the screen's main landmark. */
export function Page({
  bar,
  children,
  className,
}: {
  bar?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  const Body = useContext(InsideMain) ? 'div' : 'main';
  return (
    <div className={`page${className ? ` ${className}` : ''}`}>
      {bar}
      <Body className="page-body" data-testid="page-body">
        {children}
      </Body>
    </div>
  );
}
