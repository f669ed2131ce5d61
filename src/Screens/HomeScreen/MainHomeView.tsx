import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/platform/registry';
import { HomeController } from '@/Services/HomeController';

/**
 * The home screen's pages, one at a time. The pages cannot be swiped: they change only through
 * the home controller. A page is made the first time it shows and kept afterwards, so a
 * subscriber coming back to it finds it as it was left.
 */
export function MainHomeView() {
  const home = useController(HomeController);
  const pageController = home.pageController;
  const subscribe = useCallback(
    (listener: () => void) => pageController.subscribe(listener),
    [pageController],
  );
  const page = useSyncExternalStore(
    subscribe,
    () => pageController.page,
    () => pageController.page,
  );
  const [made, setMade] = useState<readonly number[]>(() => [page]);
  if (!made.includes(page)) setMade([...made, page]);

  // The page view reports each change of page, so the bar follows also a move made directly.
  const shown = useRef(page);
  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    home.onItemTapped(page);
  }, [home, page]);

  return (
    <View style={styles.fill}>
      {home.pages.map((Page, index) => {
        if (!made.includes(index) && index !== page) return null;
        const visible = index === page;
        return (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
            aria-hidden={!visible}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            pointerEvents={visible ? 'auto' : 'none'}
            testID={`home-page-${index}`}
          >
            <Page />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
