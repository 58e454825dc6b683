/*
 * Checks the decisions made before Capacitor's tool starts, without starting any process. Version
 * comparison and the choice of Node run on literal versions, while one case reads the installed
 * tool's range and the pinned version from disk. The platform cases check which arguments reach
 * the tool.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseCliNode, cliEngines, projectNodeVersion, satisfiesEngines, withDoctorPlatform } from './capCli.ts';

describe("the Node that runs Capacitor's tool", () => {
  it.each([
    ['v20.20.2', '>=22.0.0', false],
    ['v22.0.0', '>=22.0.0', true],
    ['v21.99.99', '>=22.0.0', false],
    ['v24.1.0', '>=22.0.0', true],
    ['22.12.0', '>=22.12.1', false],
  ])('%s against %s: %s', (version, range, expected) => {
    expect(satisfiesEngines(version, range)).toBe(expected);
  });

  it('refuses a range it does not read rather than guessing', () => {
    expect(() => satisfiesEngines('v22.0.0', '^22 || ^24')).toThrow(/unexpected engines range/);
  });

  it.each([
    ['a recent enough machine', 'v22.5.0', false, { kind: 'machine' }],
    ['an older machine, Node already brought', 'v20.20.2', true, { kind: 'project', installed: true }],
    ['an older machine on a fresh clone', 'v20.20.2', false, { kind: 'project', installed: false }],
  ])('on %s', (_, machine, installed, expected) => {
    expect(chooseCliNode(machine, '>=22.0.0', installed)).toEqual(expected);
  });

  // The two versions come from different package.json files, so updating either one alone can
  // break this.
  it('the Node the project brings is one the installed tool supports', () => {
    expect(satisfiesEngines(projectNodeVersion(), cliEngines())).toBe(true);
  });

  it.each([
    [['doctor'], 'linux', ['doctor', 'android']],
    [['doctor'], 'darwin', ['doctor']],
    [['doctor', 'ios'], 'linux', ['doctor', 'ios']],
    [['sync'], 'linux', ['sync']],
  ] as const)('%j on %s runs %j', (args, platform, expected) => {
    // A bare `doctor` off a Mac prints a notice; the mock keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(withDoctorPlatform([...args], platform)).toEqual(expected);
    vi.restoreAllMocks();
  });
});
