// The exercise picture thumbnail shown wherever an exercise is listed, zoomed onto the figure, opening the
// picture full screen; an exercise without a picture shows a plain icon.
import { useEffect, useRef, useState } from 'react';
import { ExerciseVisualCatalog, type ExerciseVisual } from '../services/exercise_visual_catalog';
import { ChamferClipper } from '../chamfer';
import { CloseIcon, FitnessIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigator';
import { useElementSize } from '../ui/body_map/use_element_size';
import { decodeWidth, fitAspect, frameLayout, fullscreenAspect } from './exercise_frame';
import styles from './exercise_illustration.module.css';

const OPEN_LABEL = 'دیدن تصویر ';
const PICTURE_LABEL = 'تصویر ';
const NOT_READY = ' آماده نیست';
const CLOSE_LABEL = 'بستن تصویر';

interface ExerciseFrameProps {
  visual: ExerciseVisual;
  assetPath: string;
  /** Device pixels to decode the picture at; full resolution without one. */
  decodeWidth?: number | null;
  label?: string | null;
}

/** The picture zoomed onto its figure box, or fitted whole when it has none. */
function ExerciseFrame({ visual, assetPath, decodeWidth: decode = null, label = null }: ExerciseFrameProps) {
  const [ref, space] = useElementSize<HTMLDivElement>();
  const layout = frameLayout(visual.width, visual.height, visual.displayBox(), space.width, space.height);
  const img = (
    <img
      src={assetPath}
      alt={label ?? ''}
      draggable={false}
      data-testid="exercise-frame-image"
      data-decode-width={decode ?? undefined}
      className={layout ? styles.framed : styles.fitted}
      style={layout ? { left: layout.left, top: layout.top, width: layout.width, height: layout.height } : undefined}
    />
  );
  return (
    <div ref={ref} className={styles.frame} data-testid="exercise-frame">
      {img}
    </div>
  );
}

export interface ExerciseVisualButtonProps {
  exerciseName: string;
  /** The program item's catalogue key for its picture. */
  visualKey?: string | null;
  /** Side of the square in CSS pixels. */
  size: number;
}

function _lookup(name: string, key: string | null): ExerciseVisual | null {
  const catalog = ExerciseVisualCatalog.instance;
  return catalog.loaded ? catalog.resolve(name, key) : null;
}

export function ExerciseVisualButton({ exerciseName, visualKey = null, size }: ExerciseVisualButtonProps) {
  const context = useNavigator();
  const [shown, setShown] = useState({ name: exerciseName, key: visualKey, visual: _lookup(exerciseName, visualKey) });
  let visual = shown.visual;
  if (shown.name !== exerciseName || shown.key !== visualKey) {
    // Another exercise: what was found for the old one no longer holds, a miss included.
    visual = _lookup(exerciseName, visualKey);
    setShown({ name: exerciseName, key: visualKey, visual });
  }
  const current = useRef({ name: exerciseName, key: visualKey });
  current.current = { name: exerciseName, key: visualKey };

  useEffect(() => {
    if (_lookup(exerciseName, visualKey) !== null) return;
    let alive = true;
    const catalog = ExerciseVisualCatalog.instance;
    // The index may still be loading; look again once it is. A failed load leaves the icon.
    catalog.load().then(
      () => {
        if (!alive) return;
        const { name, key } = current.current;
        const found = catalog.resolve(name, key);
        if (found) setShown({ name, key, visual: found });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [exerciseName, visualKey]);

  const assetPath = visual?.assetPath ?? null;
  const box = { width: size, height: size };
  if (visual === null || assetPath === null) {
    return (
      <ChamferClipper
        cut={8}
        className={styles.square}
        style={box}
        role="img"
        aria-label={PICTURE_LABEL + exerciseName + NOT_READY}
        data-testid="exercise-visual-icon"
      >
        <FitnessIcon size={25} color="var(--vsk-brand-yellow)" />
      </ChamferClipper>
    );
  }
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const open = () => _open(context, visual, assetPath, exerciseName);
  return (
    <ChamferClipper cut={8} className={styles.squareButton} style={box}>
      <button
        type="button"
        className={styles.button}
        aria-label={OPEN_LABEL + exerciseName}
        onClick={open}
        data-testid="exercise-visual-button"
        data-key={visual.key}
      >
        <ExerciseFrame visual={visual} assetPath={assetPath} decodeWidth={decodeWidth(size, ratio)} />
      </button>
    </ChamferClipper>
  );
}

function _open(
  context: ReturnType<typeof useNavigator>,
  visual: ExerciseVisual,
  assetPath: string,
  name: string,
): void {
  void context.showDialog<void>((route) => (
    <_FullscreenExerciseVisual
      assetPath={assetPath}
      exerciseName={name}
      visual={visual}
      onClose={() => route.close()}
    />
  ));
}

interface FullscreenProps {
  assetPath: string;
  exerciseName: string;
  visual: ExerciseVisual;
  onClose: () => void;
}

function _FullscreenExerciseVisual({ assetPath, exerciseName, visual, onClose }: FullscreenProps) {
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  const panel = fitAspect(
    fullscreenAspect(visual.contentAspectRatio(), visual.width, visual.height),
    area.width,
    area.height,
  );
  return (
    <div className={styles.fullscreen} onClick={onClose} data-testid="exercise-visual-fullscreen">
      <div ref={areaRef} className={styles.area} data-testid="exercise-visual-area">
        <ChamferClipper cut={10} className={styles.panel} style={panel} data-testid="exercise-visual-panel">
          <ExerciseFrame visual={visual} assetPath={assetPath} label={PICTURE_LABEL + exerciseName} />
        </ChamferClipper>
      </div>
      <div className={styles.topBar}>
        {/* A close mark at the start side: an arrow there would read as "next" to a right-to-left reader. */}
        <button
          type="button"
          className={styles.close}
          aria-label={CLOSE_LABEL}
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
          data-testid="exercise-visual-close"
        >
          <CloseIcon size={22} />
        </button>
        <span className={styles.name} data-testid="exercise-visual-name">
          {exerciseName}
        </span>
      </div>
    </div>
  );
}
