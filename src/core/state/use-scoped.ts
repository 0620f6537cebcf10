import { useEffect, useRef, useState } from 'react';

const released = new WeakSet<object>();

/**
 * A value that lives exactly as long as the component: made for the first
 * render, `activate`d once mounted, handed to `release` on unmount. `create`
 * must not start anything (React may call it and throw the result away);
 * starting belongs in `activate`. A remount of the same component (strict
 * mode runs effects twice) makes a fresh value instead of reusing a released one.
 */
export function useScoped<T extends object>(
  create: () => T,
  release: (value: T) => void,
  activate: (value: T) => void = () => {},
): T {
  const [value, setValue] = useState(create);
  const factories = useRef({ create, release, activate });
  useEffect(() => {
    factories.current = { create, release, activate };
  });
  useEffect(() => {
    if (released.has(value)) {
      setValue(factories.current.create());
      return undefined;
    }
    factories.current.activate(value);
    return () => {
      released.add(value);
      factories.current.release(value);
    };
  }, [value]);
  return value;
}
