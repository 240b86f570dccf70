import type { Directive, Plugin } from 'vue';

type ImageLoaded = (() => void) | null | undefined;

/** Above this shown height a portrait picture keeps its margin: it fills the window anyway. */
const tallPicture = 400;

/**
 * The top margin that centres a loaded picture in a window `windowHeight` high: for
 * landscape pictures, and for portrait ones shown under 400 px high; otherwise none (null).
 */
export function centerImageMargin(
  windowHeight: number,
  shownWidth: number,
  shownHeight: number,
): number | null {
  if (shownWidth > shownHeight || shownHeight < tallPicture) return (windowHeight - shownHeight) / 2;
  return null;
}

/** The image-loaded operation of a screen, or else of the frame that encloses it. */
export function imageLoadedOperation(screen: object, frame: object): ImageLoaded {
  for (const state of [screen, frame] as { imgLoadIsDone?: unknown }[]) {
    if (typeof state.imgLoadIsDone === 'function') return state.imgLoadIsDone as () => void;
  }
  return undefined;
}

const loadedOperations = new WeakMap<HTMLImageElement, ImageLoaded>();

/**
 * `v-imageonload="operation"`: runs the operation (if any) each time the picture finishes loading,
 * or fails to: what waits for a picture (a progress dialog) must not wait for good on one that is
 * gone from its host or cut off on its way.
 */
export const imageonload: Directive<HTMLImageElement, ImageLoaded> = {
  created(image, binding) {
    loadedOperations.set(image, binding.value);
    const finished = () => loadedOperations.get(image)?.();
    image.addEventListener('load', finished);
    image.addEventListener('error', finished);
  },
  beforeUpdate(image, binding) {
    loadedOperations.set(image, binding.value);
  },
};

/** `v-centerimage`: centres the picture vertically in the window once it has loaded. */
export const centerimage: Directive<HTMLImageElement> = {
  created(image) {
    image.addEventListener('load', () => {
      const margin = centerImageMargin(window.innerHeight, image.width, image.height);
      if (margin !== null) image.style.marginTop = `${margin}px`;
    });
  },
};

export const pictureBehaviours: Plugin = {
  install(app) {
    app.directive('imageonload', imageonload);
    app.directive('centerimage', centerimage);
  },
};

declare module 'vue' {
  interface GlobalDirectives {
    vImageonload: typeof imageonload;
    vCenterimage: typeof centerimage;
  }
}
