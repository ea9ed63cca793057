// The background task must be defined before any screen, so that a process the platform starts
// for the task alone finds it; only then does the router mount the root layout.
import '../core/releve';
import 'expo-router/entry';
