import type { ReactNode } from 'react';

/** A screen: its title bar above a body that fills the rest. */
export function Page({
  bar,
  children,
  className,
}: {
  bar?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <div className={`page${className ? ` ${className}` : ''}`}>
      {bar}
      <div className="page-body">{children}</div>
    </div>
  );
}
