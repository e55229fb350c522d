import { createContext, useContext, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface OverlayRegistry {
  place(key: string, content: ReactNode): void;
  remove(key: string): void;
}

const OverlayContext = createContext<OverlayRegistry | null>(null);

/**
 * A layer above everything it wraps. Any screen can place content on it through `Overlay`,
 * so a floating message stays on top of every screen, whatever the navigator draws.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const registry = useMemo<OverlayRegistry>(
    () => ({
      place: (key, content) => setLayers((current) => new Map(current).set(key, content)),
      remove: (key) =>
        setLayers((current) => {
          if (!current.has(key)) return current;
          const next = new Map(current);
          next.delete(key);
          return next;
        }),
    }),
    [],
  );
  return (
    <OverlayContext.Provider value={registry}>
      <View style={styles.fill}>
        {children}
        {[...layers].map(([key, content]) => (
          <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {content}
          </View>
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

/** Shows its children on the overlay host for as long as it is rendered. */
export function Overlay({ children }: { children: ReactNode }) {
  const registry = useContext(OverlayContext);
  const key = useId();
  useEffect(() => {
    registry?.place(key, children);
  }, [registry, key, children]);
  useEffect(() => () => registry?.remove(key), [registry, key]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
