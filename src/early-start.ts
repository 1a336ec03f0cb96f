// main.ts imports this module first, so it runs before the rest of the entry is set up: what the first
// screen waits for and needs nothing else of the application starts here.
import { isFirstVisit, preloadLanguageList } from '@/account';

if (isFirstVisit()) preloadLanguageList();
