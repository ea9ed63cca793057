// The faces are asked for first, so that they come while the rest of the code runs; the shared
// chunk's loading is wired before any route chunk can be asked for.
import './prechargementPolices';
import './morceauCommun';
// The background task must be defined before any screen, so that a process the platform starts
// for the task alone finds it; only then does the router mount the root layout.
import '../core/releve';
import 'expo-router/entry';

// The routes that every start passes through (the root layout, the tab group and its home at "/",
// the agent's group, the welcome screen) come with the entry: the browser build fetches the other
// routes apart, and on a slow link a route fetched on the way to the first screen costs a round trip.
import '../routes/_layout';
import '../routes/(onglets)/_layout';
import '../routes/(onglets)/index';
import '../routes/agent/_layout';
import '../routes/bienvenue';
import { prechargerLesEcrans } from './prechargementEcrans';

prechargerLesEcrans();
