// Stand-in until the bag's terms check box lands: shows nothing.
import type React from 'react';

export function TermsAndConditions(): React.JSX.Element | null {
  return null;
}
