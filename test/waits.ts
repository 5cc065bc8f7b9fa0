/**
 * Testing Library's waits (`waitFor`, `findBy…`) poll until their condition holds. Their default
 * limit of one second is shorter than a stand-in round trip plus a render takes when every core of
 * the machine runs another test file, so a passing test could fail by the clock alone. A wait
 * still ends as soon as its condition holds; only a real failure takes the longer limit to show.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
