// The app's entry: expo-router's, plus the start path's route modules. Imported here they are
// in the first bundle, so the splash renders without waiting for a chunk per route level
// (React holds a revealed route back for up to 300 ms once it has shown a loading fallback).
import 'expo-router/entry';
import './src/app/_layout';
import './src/app/index';
import './src/app/splash';
