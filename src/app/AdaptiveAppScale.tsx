import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { appScaleLayout, setCurrentAppScale, type AppScaleLayout } from './adaptiveScale';
import './AdaptiveAppScale.css';

interface AppScaleContextValue extends AppScaleLayout {
  /** Where dialogs, sheets and snack bars are portalled, so they are scaled with the page. */
  readonly overlayRoot: HTMLElement | null;
}

const AppScaleContext = createContext<AppScaleContextValue>({
  scale: 1,
  width: 0,
  height: 0,
  overlayRoot: null,
});

/** The scale factor and layout size of the app box (see `clientToLayout` for pointer positions). */
export function useAppScale(): AppScaleContextValue {
  return useContext(AppScaleContext);
}

/** The element dialogs, sheets and snack bars render into (`createPortal`, a radix `Portal` container). */
export function useOverlayRoot(): HTMLElement | null {
  return useContext(AppScaleContext).overlayRoot;
}

function viewportSize(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Wraps everything the router shows. The text size ignores the browser's font size setting, and a screen
 * narrower than 360 px is laid out 360 wide and drawn scaled down (never below 0.78), overlays included:
 * `overlays` (the sheet and dialog host) and anything portalled into `useOverlayRoot()`.
 */
export function AdaptiveAppScale({ children, overlays }: { children?: ReactNode; overlays?: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const layoutBox = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(viewportSize);
  const [overlayRoot, setOverlayRoot] = useState<HTMLElement | null>(null);
  const { scale, width, height } = appScaleLayout(size.width, size.height);

  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    // Its first report comes after the first layout: reading the size here would force that layout
    // inside the start's first task. Until then the window's size stands in, which the box fills.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    setCurrentAppScale(scale, layoutBox.current);
  }, [scale]);

  const value = useMemo(() => ({ scale, width, height, overlayRoot }), [scale, width, height, overlayRoot]);
  const style = {
    '--app-scale': String(scale),
    ...(scale < 1 ? { width: `${width}px`, height: `${height}px`, transform: `scale(${scale})` } : {}),
  } as CSSProperties;

  return (
    <div ref={outer} className="adaptive-app-scale" data-testid="adaptive-app-scale">
      <div ref={layoutBox} className="adaptive-app-scale__layout" data-testid="app-layout" style={style}>
        <AppScaleContext.Provider value={value}>
          {children}
          <div ref={setOverlayRoot} className="adaptive-app-scale__overlays" data-testid="app-overlay-root">
            {overlays}
          </div>
        </AppScaleContext.Provider>
      </div>
    </div>
  );
}
