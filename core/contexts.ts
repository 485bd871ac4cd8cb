import { createContext } from 'react';
import type { AdvertiseRecord, NewspaperRecord, ReportTypeRecord, UserRecord } from './records';

export interface UserContextValue {
  value: UserRecord | null;
  setValue: (user: UserRecord | null) => void;
}
export interface NoticesContextValue {
  value: number;
  setValue: (notices?: { value?: number } | null) => void;
}

// Defaults: what a reader outside the root's providers sees.
export const UserContext = createContext<UserContextValue>({ value: null, setValue: () => undefined });
export const NoticesContext = createContext<NoticesContextValue>({ value: 0, setValue: () => undefined });
export const AdvertiseContext = createContext<{ value: AdvertiseRecord[] }>({ value: [] });
export const NewspaperContext = createContext<{ value: NewspaperRecord | null }>({ value: null });
export const ReportTypesContext = createContext<ReportTypeRecord[]>([]);
