import { useCallback, useState } from 'react';

import { resolveAccountPhone } from '../store/auth/accountPhone';

export interface AccountPhoneLookup {
  /** True while the profile is fetched for its phone; the caller's controls wait meanwhile. */
  lookingUp: boolean;
  /** The phone the account calls send; '' when it cannot be known. Never rejects. */
  lookUpPhone: () => Promise<string>;
}

export function useAccountPhoneLookup(): AccountPhoneLookup {
  const [lookingUp, setLookingUp] = useState(false);
  const lookUpPhone = useCallback(async () => {
    setLookingUp(true);
    const phone = await resolveAccountPhone();
    setLookingUp(false);
    return phone;
  }, []);
  return { lookingUp, lookUpPhone };
}
