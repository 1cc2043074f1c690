import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is still shown. Every step that resumes after a
 * wait reads it before it touches the view, shows a notice or navigates.
 */
export function useSigueVisible(): RefObject<boolean> {
  const visible = useRef(true);
  useEffect(() => {
    visible.current = true;
    return () => {
      visible.current = false;
    };
  }, []);
  return visible;
}
