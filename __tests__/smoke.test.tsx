/*
 * Mounts the whole app once and expects its name on screen.
 */
import { render, screen } from '@testing-library/react-native';
import MyApp from '../src/main';
test('renders', () => { render(<MyApp />); expect(screen.getByText('Reelvane')).toBeTruthy(); });
