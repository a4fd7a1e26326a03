// `expo export` deletes a root expo-env.d.ts, and the compiler no longer picks up @types on its own, so the
// Expo and React Native ambient types are referenced here.
/// <reference types="expo/types" />
