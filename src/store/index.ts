/*
 * Creates the app's shared Vuex store, with loading state at the root and the footer module beside
 * it.
 */
import { createStore, type Store } from 'vuex'
import footer_store, { type FooterState } from './footer_store'

export interface RootState {
  isLoading: boolean
  viewLoadingPage: string
}

/**
 * Module state sits under its key: state.footer_store.now_page_index.
 */
export interface AppState extends RootState {
  footer_store: FooterState
}

export function createAppStore(): Store<AppState> {
  // Typed by root state alone; the closing cast adds the module's state for the compiler only.
  return createStore<RootState>({
    state: (): RootState => ({ isLoading: false, viewLoadingPage: '' }),
    mutations: {
      changeLoading(state, payload: { viewLoadingPage: string; isLoading: boolean }) {
        state.viewLoadingPage = payload.viewLoadingPage
        state.isLoading = payload.isLoading
      },
    },
    actions: {
      addLoading({ commit }, name: string) {
        commit('changeLoading', { viewLoadingPage: name, isLoading: true })
      },
      // Takes no name: one call clears the flag however many addLoading calls came before.
      removeLoading({ commit }) {
        commit('changeLoading', { viewLoadingPage: '', isLoading: false })
      },
    },
    modules: { footer_store },
  }) as unknown as Store<AppState>
}

const store = createAppStore()
export default store
