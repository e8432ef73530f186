import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier, wholeState, type ChangeNotifier } from './change_notifier';

/**
 * The models the application root provides, by key. Empty here: the root that builds the models
 * declares them by merging into this interface, so this container knows nothing of the application.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Models {}

type ModelKey = keyof Models;

const ModelsContext = createContext<Models | null>(null);

export function ModelsProvider({ models, children }: { models: Models; children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('no model container above this view');
  return models;
}

/** Reads a model and re-renders the caller on every notification of it. */
export function useModel<K extends ModelKey>(key: K): Models[K];
/** Selects from a model and re-renders the caller only when the selection changes. */
export function useModel<K extends ModelKey, T>(
  key: K,
  select: (model: Models[K]) => T,
  equal?: (a: T, b: T) => boolean,
): T;
export function useModel<K extends ModelKey, T>(
  key: K,
  select?: (model: Models[K]) => T,
  equal?: (a: T, b: T) => boolean,
): Models[K] | T {
  const model = useModels()[key] as Models[K] & ChangeNotifier;
  const selected = useNotifier(
    model,
    (m): T | number => (select === undefined ? wholeState(m) : select(m)),
    equal as ((a: T | number, b: T | number) => boolean) | undefined,
  );
  return select === undefined ? model : (selected as T);
}
