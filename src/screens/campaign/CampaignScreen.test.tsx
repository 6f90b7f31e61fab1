/*
 * Renders the campaign page for a route id and checks its script, facts line, lead list and header
 * title. Snapshots are built by changing one campaign or the lead list, then handed to show, which
 * renders the app with that id in the route. The mocked router records the header options, so
 * tests can see whether a title was set.
 */
import { screen } from '@testing-library/react-native';

import type { Campaign, Lead, Snapshot } from '@/session/snapshot';

import { makeCampaign, makeSnapshot } from '@test/records';
import { renderWithApp } from '@test/render';
import { router } from '@test/router';

import CampaignScreen from './CampaignScreen';

function show(snapshot: Snapshot, id = 'camp1') {
  return renderWithApp(<CampaignScreen />, { snapshot, router: { params: { id } } });
}

/**
 * Leaving leads out keeps the default leads of makeSnapshot, whereas an empty array is truthy and
 * really replaces them with none.
 */
const withCampaign = (changes: Partial<Campaign>, leads?: Lead[]) =>
  makeSnapshot({ campaigns: [makeCampaign(changes)], ...(leads ? { leads } : {}) });

describe('CampaignScreen', () => {
  it('shows the full script with its placeholders as written, and titles the header', () => {
    const base = makeCampaign();
    // Spreads the base script so that only the opener changes. The odd spacing and capitals inside
    // the braces would reveal any filling or tidying of the text.
    show(withCampaign({ script: { ...base.script, opener: 'Namaste {{ First_Name }}, quick one.' } }));
    expect(screen.getByText('Namaste {{ First_Name }}, quick one.')).toBeOnTheScreen();
    expect(screen.getByText('About the client')).toBeOnTheScreen();
    expect(screen.getByText('Energy · Pune')).toBeOnTheScreen();
    expect(router.setOptions).toHaveBeenCalledWith({ title: base.name });
  });

  test.each([
    ['with vertical and city', {}, 'Energy · Pune · paused'],
    ['without vertical and city', { vertical: undefined, city: undefined }, ' · paused'],
  ])('ends the facts line with a status other than active, %s', (_, facts, line) => {
    show(withCampaign({ status: 'paused', ...facts }));
    // The default normalizer trims text and would lose the leading space of " · paused", so it is
    // replaced by one that returns the text unchanged.
    expect(screen.getByText(line, { normalizer: (t) => t })).toBeOnTheScreen();
  });

  it('counts every pending lead of the campaign and lists the first 50', () => {
    const lead = makeSnapshot().leads[0];
    // Sixty leads match; the other two each fail one condition, the first by its status and the
    // second by its campaign.
    const leads: Lead[] = [
      ...Array.from({ length: 60 }, (_, i) => ({ ...lead, id: `p${i}`, name: `Pending ${i}` })),
      { ...lead, id: 'called', name: 'Called one', status: 'called' },
      { ...lead, id: 'elsewhere', name: 'Other campaign', campaignId: 'camp2' },
    ];
    show(withCampaign({}, leads));
    expect(screen.getByText('To call · 60')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Open Pending / })).toHaveLength(50);
    // Names start at 0, so number 49 is the fiftieth row and the last one listed, while the
    // heading above still counts all 60.
    expect(screen.getByRole('button', { name: 'Open Pending 49' })).toBeOnTheScreen();
    expect(screen.queryByText('Called one')).toBeNull();
  });

  it('says all leads are called when none is pending', () => {
    show(withCampaign({}, []));
    expect(screen.getByText('To call · 0')).toBeOnTheScreen();
    expect(screen.getByText('All leads called')).toBeOnTheScreen();
  });

  it('shows the placeholder for an unknown campaign and leaves the header title alone', () => {
    show(makeSnapshot(), 'gone');
    expect(screen.getByText('Campaign not available')).toBeOnTheScreen();
    // Setting a title here would overwrite the route's own one with nothing to name.
    expect(router.setOptions).not.toHaveBeenCalled();
  });
});
