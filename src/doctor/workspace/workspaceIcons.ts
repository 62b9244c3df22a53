// The workspace screens' icons.
import { ionIcon } from '../../ui/icons';

/**
 * Module-level constants, so every screen importing a name shares one component and it keeps its
 * identity between renders. Create new icons here as well, not inside a component's body.
 */
export const CalendarIcon = ionIcon('calendar-outline');
export const ListIcon = ionIcon('list-outline');
export const ClockIcon = ionIcon('time-outline');
export const CoffeeIcon = ionIcon('cafe-outline');
export const PlusIcon = ionIcon('add');
export const CloseIcon = ionIcon('close');
export const WalletIcon = ionIcon('wallet-outline');
export const PeopleIcon = ionIcon('people-outline');
export const StarIcon = ionIcon('star-outline');
export const HourglassIcon = ionIcon('hourglass-outline');
export const ChevronIcon = ionIcon('chevron-forward');
export const PlayIcon = ionIcon('play');
