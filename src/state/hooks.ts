/*
 * Gives components a useSelector typed to RootState, so selectors need no annotation.
 */
import { useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { RootState } from './store';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
