// The interface's own pictures come with the build: small ones inside the code, larger ones as hashed
// files cached for good, never revalidated on a start.
import loadingLogo from './pictures/loading-logo.svg';
import notFound from './pictures/not-found.svg';

export const interfacePictures = Object.freeze({ loadingLogo, notFound });
