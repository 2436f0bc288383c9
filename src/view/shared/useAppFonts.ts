import { Cabin_400Regular } from '@expo-google-fonts/cabin/400Regular';
import { Cabin_500Medium } from '@expo-google-fonts/cabin/500Medium';
import { Cabin_600SemiBold } from '@expo-google-fonts/cabin/600SemiBold';
import { Cabin_700Bold } from '@expo-google-fonts/cabin/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';

import type { FontFace } from '@/core/shared/style';

// One bundled file per face the styles name; a face missing here fails to type-check.
const fontFiles: Record<FontFace, number> = {
  Cabin_400Regular,
  Cabin_500Medium,
  Cabin_600SemiBold,
  Cabin_700Bold,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
};

export interface AppFonts {
  loaded: boolean;
  /** Set when a face could not be loaded; texts then fall back to the system font. */
  error: Error | null;
}

/** Loads the Cabin and Roboto faces and the icon font; draw texts once `loaded` or `error` is set. */
export function useAppFonts(): AppFonts {
  const [loaded, error] = useFonts({ ...fontFiles, ...MaterialIcons.font });
  return { loaded, error };
}
