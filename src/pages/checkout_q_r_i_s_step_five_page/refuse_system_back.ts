// The system back (Android's back key, the browser's back button, a back gesture) does nothing
// on the page that calls this, as with useRefuseBack; the page's own button may still close it
// with the function returned.
import { useFocusEffect, useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { goBack } from '../../loom/navigation';
import { hasOpenSheets } from '../../loom/sheet_host';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function useRefuseSystemBack(): () => void {
  const navigation = useNavigation();
  const leaving = useRef(false);
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  usePreventRemove(true, ({ data }) => {
    if (leaving.current || !BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action as NavigationAction);
  });
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !hasOpenSheets());
      return () => subscription.remove();
    }, []),
  );
  return useCallback(() => {
    leaving.current = true;
    goBack();
  }, []);
}
