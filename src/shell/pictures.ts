// The interface's own pictures come with the build: small ones inside the code, larger ones as hashed
// files cached for good, never revalidated on a start.
import notFound from './pictures/not-found.svg';

/** The logo is drawn in the page: loading in index.html, standing still in `still-logo.vue`. */
export const interfacePictures = Object.freeze({ notFound });
