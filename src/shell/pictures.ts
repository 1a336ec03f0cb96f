// The interface's own pictures come with the build: small ones inside the code, larger ones as hashed
// files cached for good, never revalidated on a start.
import loadingLogo from './pictures/loading-logo.svg';
import logo from './pictures/logo.svg';
import notFound from './pictures/not-found.svg';

/**
 * `loadingLogo` animates while the application loads; `logo` is the same picture standing still, for the
 * screens that show it while the learner works: an animated picture is painted anew in every frame.
 */
export const interfacePictures = Object.freeze({ loadingLogo, logo, notFound });
