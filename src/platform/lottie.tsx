import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { AnimationItem } from 'lottie-web';
import { afterNextPaint } from './after_paint';
import { BackgroundWork } from './background_work';
import { InputQuiet } from './input_quiet';
import { prefersReducedMotion } from './motion';
import { useScreenShown } from './navigation';

type Player = typeof import('lottie-web').default;

let player: Promise<Player> | undefined;

/** The animation player, fetched on first use so it stays out of the first download. */
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as Player);
  return player;
}

const documents = new Map<string, Promise<unknown>>();

/** The animation document, fetched once per address (the offline shell keeps the file). */
function loadDocument(src: string): Promise<unknown> {
  let doc = documents.get(src);
  if (!doc) {
    doc = fetch(src).then((response) => {
      if (!response.ok) throw new Error(`${src}: ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    // A failed fetch is tried again by the next animation that asks for it.
    doc.catch(() => documents.delete(src));
    documents.set(src, doc);
  }
  return doc;
}

/**
 * False around something built ahead but not shown now (a closed drawer kept ready): the
 * animations inside hold still until it is shown.
 */
export const AnimationsShownContext = createContext(true);

export interface LottieAnimationProps {
  /** Address of the JSON animation, e.g. "/assets/lottie/rate.json". */
  src: string;
  height: number;
  width?: number;
  loop?: boolean;
  autoplay?: boolean;
}

/** A JSON vector animation; decorative, so hidden from screen readers. Still when motion is unwelcome. */
export function LottieAnimation({
  src,
  height,
  width,
  loop = true,
  autoplay = true,
}: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const screenShown = useScreenShown();
  const shown = useContext(AnimationsShownContext) && screenShown;
  const shownNow = useRef(shown);
  const playing = useRef<AnimationItem | undefined>(undefined);
  // Nothing is fetched for an animation before it is first shown: a drawer built ahead of its
  // first opening would otherwise bring the player into the start, before home is drawn.
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);

  // A screen covered by another keeps its animations still: they would only take the main thread
  // from the screen on top.
  useEffect(() => {
    shownNow.current = shown;
    const anim = playing.current;
    if (!anim) return;
    if (shown && !InputQuiet.quiet) anim.play();
    else anim.pause();
  }, [shown]);

  // While a person taps, the loop holds still: its frames would delay the tap's response.
  useEffect(
    () =>
      InputQuiet.subscribe((quiet) => {
        const anim = playing.current;
        if (!anim) return;
        if (quiet) anim.pause();
        else if (shownNow.current) anim.play();
      }),
    [],
  );

  useEffect(() => {
    if (!wanted) return;
    let anim: AnimationItem | undefined;
    let cancelled = false;
    let cancelWait = () => {};
    const still = prefersReducedMotion();
    // Fetching the player and the drawing, and building it (parsing, cloning, the SVG tree), wait
    // until the screen that shows it has painted: home, a drawer or a section opened by a tap
    // paints first, its animations follow.
    // Decoration: after the frame it is in, and not while the first screen is still arriving.
    const painted = new Promise<void>((resolve) => {
      cancelWait = BackgroundWork.run(() => afterNextPaint(resolve));
    });
    painted
      .then(() => Promise.all([loadDocument(src), loadPlayer()]))
      .then(([animationData, lottie]) => {
        if (cancelled || !box.current) return;
        anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          // The player changes the document it is given; each animation gets its own copy.
          animationData: structuredClone(animationData),
          loop,
          autoplay: autoplay && !still,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        // Drawn at the file's own frame rate, not at every display frame in between.
        anim.setSubframe(false);
        if (still) anim.addEventListener('DOMLoaded', () => anim?.goToAndStop(0, true));
        else if (autoplay) {
          const started = anim;
          // Playing once and ending is not resumed; a loop is paused and resumed with its screen.
          if (loop) {
            playing.current = started;
            if (!shownNow.current || InputQuiet.quiet) started.pause();
          }
        }
      })
      .catch(() => {
        // Without the player the space stays empty; the animation is only decoration.
      });
    return () => {
      cancelled = true;
      cancelWait();
      playing.current = undefined;
      anim?.destroy();
    };
  }, [src, loop, autoplay, wanted]);

  return (
    <div
      ref={box}
      aria-hidden
      data-lottie={src}
      // Never the target of a tap (the control around it is), so hit tests skip its drawing.
      style={{
        height,
        width: width ?? height,
        display: 'inline-block',
        flexShrink: 0,
        pointerEvents: 'none',
      }}
    />
  );
}
