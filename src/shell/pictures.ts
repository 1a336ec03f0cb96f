// The interface's own pictures come with the build: small ones inside the code, larger ones as hashed
// files cached for good, never revalidated on a start.
import loadingLogo from './pictures/loading-logo.svg';
import notFound from './pictures/not-found.svg';

/** `loadingLogo` animates while the application loads; the logo standing still is `still-logo.vue`. */
export const interfacePictures = Object.freeze({ loadingLogo, notFound });
