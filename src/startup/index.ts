import { createExpoPlatform } from '@/core/platform/expo';

import { main } from './main';

void main(createExpoPlatform());
