/*
 * Shows short coloured messages at the top of the app, one at a time, for callers that needn't be
 * React components. A call appends to a module-level queue; the head of the queue becomes the
 * current message, and a chain of timeouts takes it through sliding in, resting and sliding out
 * before the next one starts. A swipe cuts that chain short. The host component reads the current
 * message as an external store and is told of each change. Messages sent before a host is mounted
 * wait in the queue until one is.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { prefersReducedMotion } from '../../platform/motion';
import { SAFE_AREA } from '../../platform/safe_area';

/** The kind of a message, with its title and colours. */
export class AlertEnum {
  static readonly success = new AlertEnum('success', 'Başarılı', '#D4EDDA', '#155724');
  static readonly danger = new AlertEnum('danger', 'Hata', '#F8D7DA', '#721C24');
  static readonly warning = new AlertEnum('warning', 'Uyarı', '#FFF3CD', '#856404');
  static readonly info = new AlertEnum('info', 'Bilgilendirme', '#D1ECF1', '#0C5460');

  /**
   * Static fields are set in order, so this list must stay below the four instances it names.
   */
  static readonly values: readonly AlertEnum[] = [
    AlertEnum.success,
    AlertEnum.danger,
    AlertEnum.warning,
    AlertEnum.info,
  ];

  /**
   * Being private, it leaves the four static instances as the only kinds, so they can be compared
   * by identity.
   */
  private constructor(
    readonly name: 'success' | 'danger' | 'warning' | 'info',
    readonly titleText: string,
    readonly backgroundColor: string,
    readonly textColor: string,
  ) {}

  toString(): string {
    return `AlertEnum.${this.name}`;
  }
}

/** Timings of one message. */
export const SNACK_TIMING = { slideMs: 1000, visibleMs: 2000, swipedMs: 200 } as const;

/**
 * A message left alone goes from 'in' to 'shown' to 'out'. A swipe can replace any of these three
 * with 'swiped'.
 */
type Phase = 'in' | 'shown' | 'out' | 'swiped';

interface Message {
  readonly id: number;
  readonly kind: AlertEnum;
  readonly text: string;
}

/**
 * Treated as a snapshot: each phase change builds a new object, because React notices a change of
 * this store only by a new reference.
 */
interface Showing extends Message {
  readonly phase: Phase;
  /** Direction of a swipe away: -1 left, 1 right, 0 up. */
  readonly swipeDir?: -1 | 0 | 1;
}

/**
 * Never reset, not even by clearAll. The id is the card's React key, so each message gets a fresh
 * card with no drag left from the one before.
 */
let nextId = 1;
/**
 * Holds waiting messages only; the one on screen has already been taken out.
 */
const queue: Message[] = [];
let showing: Showing | null = null;
let hosts = 0;
/**
 * One timer is enough for the whole sequence, since at most one message is on screen.
 */
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes during the round doesn't
  // alter it.
  for (const listener of [...listeners]) listener();
}

/**
 * Dropping the pending step first is what lets a swipe take over: the old phase change can no
 * longer fire and overwrite it.
 */
function after(ms: number, step: () => void): void {
  clearTimeout(timer);
  timer = setTimeout(step, ms);
}

function setShowing(next: Showing | null): void {
  // The value is stored before the listeners run, because they read it back through getShowing.
  showing = next;
  emit();
}

/** Starts the next queued message once nothing is on screen and a host is there to draw it. */
function pump(): void {
  // Without a host the queue is left untouched, and the host calls this again when it mounts.
  if (showing || hosts === 0) return;
  const message = queue.shift();
  if (!message) return;
  setShowing({ ...message, phase: 'in' });
  // With the present timings a message enters at 0 ms, rests from 1000, leaves from 3000 and is
  // finished at 4000.
  after(SNACK_TIMING.slideMs, () => {
    setShowing({ ...message, phase: 'shown' });
    after(SNACK_TIMING.visibleMs, () => {
      setShowing({ ...message, phase: 'out' });
      after(SNACK_TIMING.slideMs, finish);
    });
  });
}

function finish(): void {
  clearTimeout(timer);
  timer = undefined;
  // Must come before pump, which returns at once while a message is still set.
  setShowing(null);
  pump();
}

/**
 * Equal texts aren't merged: the same message sent twice is shown twice.
 */
function enqueue(kind: AlertEnum, text: string): void {
  queue.push({ id: nextId++, kind, text });
  pump();
}

function swipeAway(dir: -1 | 0 | 1): void {
  // The message may have been cleared during the drag, and a second swipe must not restart the
  // timer of the first.
  if (!showing || showing.phase === 'swiped') return;
  setShowing({ ...showing, phase: 'swiped', swipeDir: dir });
  after(SNACK_TIMING.swipedMs, finish);
}

/** Snack-bar messages: one at a time, at the top, each shown after the one before it. */
export class MySnackBar {
  static showSuccessMessage(message: string): void {
    enqueue(AlertEnum.success, message);
  }

  static showWarningMessage(message: string): void {
    enqueue(AlertEnum.warning, message);
  }

  static showErrorMessage(message = 'Bir hata oluştu.'): void {
    enqueue(AlertEnum.danger, message);
  }

  static showInfoMessage(message: string): void {
    enqueue(AlertEnum.info, message);
  }

  /** Removes the message on screen and every waiting one. */
  static clearAll(): void {
    // Emptied in place, since the functions here share this one array.
    queue.length = 0;
    clearTimeout(timer);
    timer = undefined;
    setShowing(null);
  }
}

/**
 * Kept at module level so that its identity is stable; a new function on each render would make
 * React subscribe again each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getShowing(): Showing | null {
  return showing;
}

/**
 * The percentage refers to the card's own height, so a long message also starts and ends above its
 * resting place by more than its full height.
 */
const keyframes = `
@keyframes parvelo-snack-in { from { transform: translateY(calc(-100% - 24px)); } to { transform: none; } }
@keyframes parvelo-snack-out { from { transform: none; } to { transform: translateY(calc(-100% - 24px)); } }
@keyframes parvelo-snack-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes parvelo-snack-fade-out { from { opacity: 1; } to { opacity: 0; } }
`;

function animationOf(phase: Phase): string | undefined {
  const still = prefersReducedMotion();
  // Uses the same length as the timer of the phase, and "both" holds the last frame if that timer
  // fires late.
  const ms = `${SNACK_TIMING.slideMs}ms ease-out both`;
  if (phase === 'in') return `${still ? 'parvelo-snack-fade-in' : 'parvelo-snack-in'} ${ms}`;
  if (phase === 'out') return `${still ? 'parvelo-snack-fade-out' : 'parvelo-snack-out'} ${ms}`;
  return undefined;
}

/**
 * In pixels. Sideways the full distance is needed, upwards only half of it, 30.
 */
const SWIPE_DISTANCE = 60;

/** Draws the current message; mounted once by the app shell. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, getShowing, getShowing);
  useEffect(() => {
    // Counted before pump, which would otherwise see no host and leave the queue waiting.
    hosts++;
    pump();
    return () => {
      // The timers of the current message run on after this; the ones behind it then wait for the
      // next host.
      hosts--;
    };
  }, []);

  return (
    <Box
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1500,
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <style>{keyframes}</style>
      <div role="status" aria-live="polite" aria-atomic="true" style={{ width: '100%' }}>
        {current && <SnackCard key={current.id} showing={current} />}
      </div>
    </Box>
  );
}

function SnackCard({ showing }: { showing: Showing }) {
  const { kind, text, phase } = showing;
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The pointer id ties the drag to one finger; moves and releases of another are ignored.
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    // Capture keeps the moves coming when the finger leaves the card. The optional call skips it
    // where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    // Downward movement is cut to 0, so the card follows the finger sideways and up only.
    setDrag({ dx: e.clientX - s.x, dy: Math.min(0, e.clientY - s.y) });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // Sideways is tested first: dx -70 with dy -50 leaves to the left. With dx 20 and dy -30 it
    // leaves upwards, and with dx 59 and dy -10 it returns to its place.
    if (Math.abs(dx) >= SWIPE_DISTANCE) swipeAway(dx < 0 ? -1 : 1);
    else if (dy <= -SWIPE_DISTANCE / 2) swipeAway(0);
    else setDrag(null);
  };

  let transform: string | undefined;
  let transition: string | undefined;
  let opacity: number | undefined;
  // Tested before drag, which still holds the last offset after a swipe.
  if (phase === 'swiped') {
    const dir = showing.swipeDir ?? 0;
    // A left swipe gives translateX(-120%), more than the card's own width.
    transform = dir === 0 ? 'translateY(-150%)' : `translateX(${dir * 120}%)`;
    transition = `transform ${SNACK_TIMING.swipedMs}ms ease-out, opacity ${SNACK_TIMING.swipedMs}ms ease-out`;
    opacity = 0;
  } else if (drag) {
    transform = `translate(${drag.dx}px, ${drag.dy}px)`;
    // Fades with sideways distance: 150 px gives 0.5, and from 210 px on it stays at 0.3.
    opacity = Math.max(0.3, 1 - Math.abs(drag.dx) / 300);
  }

  return (
    <Box
      data-kind={kind.name}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        pointerEvents: 'auto',
        touchAction: 'none',
        userSelect: 'none',
        boxSizing: 'border-box',
        mt: `calc(20px + ${SAFE_AREA.top})`,
        maxWidth: 350,
        marginInline: 'auto',
        p: 2,
        borderRadius: '15px',
        boxShadow: 3,
      }}
      style={{
        width: 'calc(100% - 20px)',
        backgroundColor: kind.backgroundColor,
        color: kind.textColor,
        animation: drag || phase === 'swiped' ? undefined : animationOf(phase),
        transform,
        transition,
        opacity,
      }}
    >
      <Box component="div" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.3 }}>
        {kind.titleText}
      </Box>
      <Box component="div" sx={{ fontWeight: 300, fontSize: 14, lineHeight: 1.4, mt: 0.5 }}>
        {text}
      </Box>
    </Box>
  );
}
