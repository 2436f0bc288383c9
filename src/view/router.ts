// expo-router's package entry brings every layout and view it offers (tabs, the error screen, the
// native tabs...) into the first bundle. The app uses these few, each from its own module.
export { Stack } from 'expo-router/build/layouts/Stack';
export { Redirect } from 'expo-router/build/link/Redirect';
export { router } from 'expo-router/build/imperative-api';
export { usePathname } from 'expo-router/build/hooks';
export { useNavigation } from 'expo-router/build/useNavigation';
export { useIsFocused } from 'expo-router/build/useIsFocused';
