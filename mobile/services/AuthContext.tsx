import {
  createContext,
  Dispatch,
  ReactNode,
  SetStateAction,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { showToast } from '../app/toast';
import { isTeacherRecord, Teacher } from '../records/teacher';
import { logout as endSession } from './account';
import { setAuthHeader } from './api';
import { failureDetail, isUnreachable, UNREACHABLE } from './failure';
import storage from './storage';

export interface AuthContextValue {
  /** The session copy of the signed-in teacher; null when signed out. */
  user: Teacher | null;
  /** Replaces the session copy in memory only. */
  setUser: Dispatch<SetStateAction<Teacher | null>>;
  token: string | null;
  /** True until the stored session has been read once. */
  loading: boolean;
  saveAuthData: (token: string, user: Teacher) => Promise<void>;
  setUserAndAddToStorage: (user: Teacher) => Promise<void>;
  /**
   * Never rejects; a refused sign-out is logged and leaves the session as it was. Without an
   * answer from the service the device signs out all the same.
   */
  logout: () => Promise<void>;
}

/**
 * Ends the session on the service. With the service out of reach the device signs out anyway
 * (the teacher asked to leave; the token is dropped here and expires on the service), and says
 * so; any answer that refuses keeps the session, as a failed sign-out does.
 */
async function endSessionOnService(): Promise<void> {
  try {
    await endSession();
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    console.error('Logout error:', failureDetail(error));
    showToast.info('Signed out on this device', UNREACHABLE);
  }
}

export const AuthContext = createContext<AuthContextValue | null>(null);

function parseStoredUser(text: string): Teacher {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which is the teacher's record: it stays off the log.
    throw new Error('Stored user is not JSON');
  }
  if (!isTeacherRecord(parsed)) throw new Error('Stored user is not a record');
  return parsed;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<Teacher | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const loadAuthData = async () => {
      console.log('Loading auth data...');
      setLoading(true);
      try {
        const storedToken = await storage.getItem('token');
        const storedUser = await storage.getItem('user');
        if (storedToken && storedUser) {
          const record = parseStoredUser(storedUser);
          setToken(storedToken);
          setUser(record);
          setAuthHeader(`Bearer ${storedToken}`);
        }
      } catch (error) {
        console.error('Error loading auth data:', error);
      } finally {
        setLoading(false);
      }
    };
    void loadAuthData();
  }, []);

  const saveAuthData = useCallback(async (newToken: string, newUser: Teacher) => {
    await storage.setItem('token', newToken);
    await storage.setItem('user', JSON.stringify(newUser));
    setToken(newToken);
    setUser(newUser);
    setAuthHeader(`Bearer ${newToken}`);
  }, []);

  const setUserAndAddToStorage = useCallback(async (newUser: Teacher) => {
    await storage.setItem('user', JSON.stringify(newUser));
    setUser(newUser);
  }, []);

  const logout = useCallback(async () => {
    try {
      await endSessionOnService();
      await storage.clear();
      setUser(null);
      setToken(null);
      setAuthHeader('');
    } catch (error) {
      console.error('Logout error:', failureDetail(error));
    }
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, setUser, token, loading, saveAuthData, setUserAndAddToStorage, logout }),
    [user, token, loading, saveAuthData, setUserAndAddToStorage, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) {
    throw new Error('useAuth must be used inside AuthProvider');
  }
  return context;
}
