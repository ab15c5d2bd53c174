import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, type View } from 'react-native';
import { useSystemBack } from '../useSystemBack';
import { useFrameInsets } from './frameInsets';
import { fadeTo, opensOnRelease, springTo, usePanelMotion, type PanelMotion } from './panelMotion';

/** An upward drag from the bottom strip: the panel follows it, and settles open or closed at release. */
export interface StripDrag {
  /** The finger or the pointer is `travel` units above where it started. */
  move: (travel: number) => void;
  /** Let go, `travel` units up, moving up at `velocity` units per millisecond. */
  release: (travel: number, velocity: number) => void;
}

export interface ControlCenterOpening {
  isOpen: boolean;
  /** An opening drag is under way: the panel is drawn where the finger holds it. */
  isDragging: boolean;
  open: () => void;
  close: () => void;
  motion: PanelMotion;
  stripDrag: StripDrag;
  /** The strip's button, where the focus returns once the panel closes. */
  stripRef: React.RefObject<View | null>;
}

/**
 * A frame's own control center: closed when the frame is first drawn, and
 * closed by the system's back before anything else while it is open. A
 * drag up from the bottom strip draws the panel under the finger from its
 * first pixel.
 */
export function useControlCenter(): ControlCenterOpening {
  const [isOpen, setIsOpen] = useState(false);
  const [isDragging, setIsDragging] = useState(false);
  const motion = usePanelMotion(useFrameInsets().bottom);
  const stripRef = useRef<View | null>(null);
  const open = useCallback(() => {
    setIsOpen(true);
    setIsDragging(false);
  }, []);
  const close = useCallback(() => setIsOpen(false), []);
  useSystemBack(() => {
    close();
    return true;
  }, isOpen);

  const { offset, backdrop, closedOffset } = motion;
  const stripDrag = useMemo<StripDrag>(
    () => ({
      move: travel => {
        const shown = Math.min(closedOffset, Math.max(0, travel));
        offset.setValue(closedOffset - shown);
        backdrop.setValue(shown / closedOffset);
        setIsDragging(shown > 0);
      },
      release: (travel, velocity) => {
        if (opensOnRelease(travel, velocity)) {
          // Springs on from where the finger left it.
          open();
          return;
        }
        Animated.parallel([springTo(offset, closedOffset), fadeTo(backdrop, 0)]).start(({ finished }) => {
          if (finished) setIsDragging(false);
        });
      },
    }),
    [offset, backdrop, closedOffset, open],
  );

  return { isOpen, isDragging, open, close, motion, stripDrag, stripRef };
}
