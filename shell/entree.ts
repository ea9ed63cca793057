// The faces are asked for first, so that they come while the rest of the code runs; the shared
// chunk's loading is wired before any route chunk can be asked for.
import './prechargementPolices';
import './morceauCommun';
// The background task must be defined before any screen, so that a process the platform starts
// for the task alone finds it; only then does the router mount the root layout.
import '../core/releve';
import 'expo-router/entry';

// The root layout and the welcome screen come with the entry; the browser build fetches every other
// route's code when it is opened. A start without a session, sent from "/" to the welcome screen,
// waits for none of it; with a session, the code of the role's screens is fetched then.
import '../routes/_layout';
import '../routes/bienvenue';
import { prechargerLesEcrans } from './prechargementEcrans';

prechargerLesEcrans();
