import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from './change_notifier';

/** The observable-model container: provides the root's models to every view. */
export interface Models {
  localModel: import('../base/res/local_model').LocalModel;
  mainModel: import('../page/main/main_model').MainModel;
}

const ModelsContext = createContext<Models | null>(null);

export function ModelsProvider({ models, children }: { models: Models; children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('no model container above this view');
  return models;
}

/** Reads a model and re-renders the caller when it notifies. */
export function useModel<K extends keyof Models>(key: K): Models[K] {
  const model = useModels()[key];
  useNotifier(model as ChangeNotifier);
  return model;
}
