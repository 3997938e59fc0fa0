// Prints a planned week for the shipped catalogue:
//   npm run plan -- [--diet veg|veg-egg|everything] [--budget N] [--protein N] [--dinner N]
//                   [--no-leftovers] [--breakfast] [--cheapest] [--pincode NNNNNN] [--seed N] [--adults N] [--children N]
//                   [--jain] [--no-onion-garlic] [--fasting mon,tue] [--no-meat tue,thu]
//   npm run plan -- --matrix [--seeds N]
//   npm run plan -- --weeks N   (N weeks in a row against the kitchen the earlier weeks left, and afresh)
// Prices are the pincode's city file (or the base list), without server prices
// or reports; the stores switched on are those of the pincode's area.

import { loadCityProducts, loadFeeTable, loadSeed } from '../src/data/assetSeed';
import { cityFees } from '../src/engine/catalogue/fees';
import { nodeAssets } from '../src/testing/nodeAssets';
import { printFrontier } from './frontierMatrix';
import { printRuleMatrix } from './ruleMatrix';
import { printMatrix } from './planMatrix';
import { printStockWeeks } from './stockWeeks';
import { cityForPincode, DEFAULT_CITY, isPincode, UNSERVED_AREA_STORES } from '../src/engine/catalogue/cities';
import { DEFAULT_PLAN_SETTINGS, avgProtein, itemsById, recipesById, copyWith } from '../src/engine/catalogue/models';
import type { PlanSettings, StoreId, WeekPlan } from '../src/engine/catalogue/models';
import { isHousehold } from '../src/engine/planning/household';
import { planWeek, PlanRefusal } from '../src/engine/planning/planner';
import { storeNames } from '../src/engine/catalogue/stores';
import { isWeekday, type Weekday } from '../src/engine/settings';
import { householdLabel, kitchenQty, rupees } from '../src/ui/format';

/**
 * Each name spells out its whole set of kinds, because parseArgs replaces the settings' diet with
 * it and adds nothing: veg-egg has to list veg again.
 */
const DIETS: Record<string, readonly string[]> = {
  veg: ['veg'],
  'veg-egg': ['veg', 'egg'],
  everything: ['veg', 'egg', 'nonveg'],
};
/**
 * Looked up by a day's position in plan.days, so the planner's first day prints as Mon.
 */
const DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const USAGE =
  'usage: npm run plan -- [--diet veg|veg-egg|everything] [--budget N] [--protein N] [--dinner N] ' +
  '[--no-leftovers] [--breakfast] [--cheapest] [--pincode NNNNNN] [--seed N] [--adults 1-8] [--children 0-6]\n' +
  '                   [--jain] [--no-onion-garlic] [--fasting mon,tue] [--no-meat tue,thu]\n       npm run plan -- --matrix [--seeds N]   (every diet, budget, goal and city)\n       npm run plan -- --weeks N   (weeks in a row against the kitchen)';

/**
 * What parseArgs hands to main. The settings still lack the area's stores, which main puts in once
 * it knows the city. When both matrixSeeds and weeks are set, main looks at matrixSeeds first and
 * the weeks are not printed.
 */
interface Options {
  settings: PlanSettings;
  pincode: string | undefined;
  seed: number;
  /** The plan-quality matrix over this many seeds instead of one week. */
  matrixSeeds: number | undefined;
  /** This many weeks in a row with the kitchen instead of one week. */
  weeks: number | undefined;
}

/**
 * Used when --matrix comes without --seeds. A --seeds without --matrix is still checked, but
 * parseArgs then returns matrixSeeds as undefined and a single week is planned.
 */
const MATRIX_SEEDS = 40;

/**
 * Marks a mistake in the command line, so main can tell it from a failure in the program: this one
 * prints its message with the usage, anything else is thrown on.
 */
class UsageError extends Error {}

/**
 * The pattern is tested before Number, which would turn an empty string into 0 and accept "1e3" or
 * "1.5". A minus sign passes, so "-3" gives -3 and an option with a range has to check it itself,
 * as --weeks does.
 */
function wholeNumber(flag: string, text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text)) throw new UsageError(`${flag} needs a whole number`);
  return Number(text);
}

/**
 * One unknown day refuses the whole list. A missing value is tested for by itself, since the empty
 * string standing in for it splits into one empty entry, not into an empty list. A day named twice
 * counts once in the set.
 */
function weekdays(flag: string, text: string | undefined): Set<Weekday> {
  const days = (text ?? '').split(',');
  if (text === undefined || !days.every(isWeekday)) throw new UsageError(`${flag} needs weekdays such as mon,thu`);
  return new Set(days);
}

/**
 * Reads the arguments from left to right and stops at the first bad one. Each option copies the
 * settings with its own part replaced, so of two --budget options the later one holds.
 */
function parseArgs(args: readonly string[]): Options {
  let settings = DEFAULT_PLAN_SETTINGS;
  let pincode: string | undefined;
  let seed = 7;
  let matrix = false;
  let seeds = MATRIX_SEEDS;
  let weeks: number | undefined;
  for (let i = 0; i < args.length; i++) {
    const flag = args[i]!;
    // Takes the argument after the flag and moves the loop past it, so call it once per option.
    // With --seed 12 --jain, i goes from 0 to 1 here and the loop's own step brings it to 2, the
    // next flag. After the last argument it gives undefined, which the callers refuse.
    const value = (): string | undefined => args[++i];
    switch (flag) {
      case '--diet': {
        const name = value();
        const diet = name === undefined ? undefined : DIETS[name];
        if (diet === undefined) throw new UsageError('--diet is one of veg, veg-egg, everything');
        settings = copyWith(settings, { diet: new Set(diet) });
        break;
      }
      case '--budget':
        settings = copyWith(settings, { weeklyBudget: wholeNumber(flag, value()) });
        break;
      case '--protein':
        settings = copyWith(settings, { proteinGoalG: wholeNumber(flag, value()) });
        break;
      case '--dinner':
        settings = copyWith(settings, { maxDinnerMinutes: wholeNumber(flag, value()) });
        break;
      case '--cheapest':
        settings = copyWith(settings, { aim: 'spendLeast' });
        break;
      case '--no-leftovers':
        settings = copyWith(settings, { planLeftovers: false });
        break;
      case '--breakfast':
        // The set replaces the old one, so lunch and dinner must be named along with breakfast.
        settings = copyWith(settings, { mealsAtHome: new Set(['breakfast', 'lunch', 'dinner']) });
        break;
      case '--pincode': {
        const text = value();
        if (text === undefined || !isPincode(text)) throw new UsageError('--pincode needs a six-digit pincode');
        pincode = text.trim();
        break;
      }
      case '--seed':
        seed = wholeNumber(flag, value());
        break;
      case '--adults':
      case '--children': {
        // The flag without its two dashes is the name of the field, and being written last it
        // overrides the current value: --children 2 keeps the adults so far and sets children to
        // 2. The pair is checked together after each of the two flags.
        const household = { adults: settings.adults, children: settings.children, [flag.slice(2)]: wholeNumber(flag, value()) };
        if (!isHousehold(household)) throw new UsageError('--adults is 1 to 8 and --children 0 to 6');
        settings = copyWith(settings, household);
        break;
      }
      case '--jain':
        settings = copyWith(settings, { jain: true });
        break;
      case '--no-onion-garlic':
        settings = copyWith(settings, { noOnionGarlic: true });
        break;
      case '--fasting':
        settings = copyWith(settings, { fastingDays: weekdays(flag, value()) });
        break;
      case '--no-meat':
        settings = copyWith(settings, { noMeatDays: weekdays(flag, value()) });
        break;
      case '--matrix':
        matrix = true;
        break;
      case '--weeks':
        weeks = wholeNumber(flag, value());
        if (weeks < 1 || weeks > 52) throw new UsageError('--weeks is 1 to 52');
        break;
      case '--seeds':
        seeds = wholeNumber(flag, value());
        if (seeds < 1) throw new UsageError('--seeds needs at least 1');
        break;
      default:
        throw new UsageError(`unknown option ${flag}`);
    }
  }
  return { settings, pincode, seed, matrixSeeds: matrix ? seeds : undefined, weeks };
}

/**
 * Text that fills its column still gets one space after it, so it pushes the rest of the row along
 * instead of being cut or running into the next column. At width 5, "Mon" gets two spaces, while a
 * five-letter text comes out six long.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? `${text} ` : text.padEnd(width);
}

function printWeek(plan: WeekPlan, settings: PlanSettings, names: { recipe: (id: string) => string; item: (id: string) => string }) {
  // One day with a breakfast brings the column in for the heading and every row; otherwise
  // breakfastColumn gives an empty string in both, which keeps them aligned.
  const withBreakfast = plan.days.some((day) => day.breakfast !== undefined);
  const breakfastColumn = (text: string) => (withBreakfast ? pad(text, 30) : '');
  console.log(`\n${pad('Day', 5)}${breakfastColumn('Breakfast')}${pad('Lunch', 42)}${pad('Dinner', 34)}Protein`);
  plan.days.forEach((day, d) => {
    const breakfast = day.breakfast === undefined ? '' : names.recipe(day.breakfast.recipeId);
    const lunch = day.lunch === undefined ? 'out' : names.recipe(day.lunch.recipeId) + (day.leftovers ? ' (twice over)' : '');
    // Leftovers are tested before a missing dinner, so a dinner eaten from the lunch cooked twice
    // over is not shown as eaten out.
    const dinner = day.leftovers ? 'leftovers' : day.dinner === undefined ? 'out' : names.recipe(day.dinner.recipeId);
    console.log(`${pad(DAY_NAMES[d] ?? `Day ${d + 1}`, 5)}${breakfastColumn(breakfast)}${pad(lunch, 42)}${pad(dinner, 34)}${day.proteinG.toFixed(1)} g`);
  });
  console.log(`Average protein ${avgProtein(plan).toFixed(1)} g a day per person (goal ${settings.proteinGoalG} g)`);

  console.log(`\nShopping list (${plan.lines.length} items)`);
  for (const line of plan.lines) console.log(`  ${pad(names.item(line.itemId), 32)}${kitchenQty(line.qty)}`);

  console.log('\nStores, best first');
  plan.quotes.forEach((quote, i) => {
    const missing = quote.missing.length === 0 ? 'none' : quote.missing.map(names.item).join(', ');
    console.log(
      `  ${i + 1}. ${pad(storeNames[quote.store], 11)}total ${pad(rupees(quote.total), 9)}` +
        `comparable ${pad(rupees(quote.comparableTotal), 9)}missing: ${missing}`,
    );
  });

  const cost = plan.quote.total;
  // A cost equal to the budget counts as under it, by 0. With a budget of 1000, a cost of 940 is
  // 60 under; a cost of 1050 makes the gap -50, and the sign is turned so that it reads 50 over.
  const gap = settings.weeklyBudget - cost;
  const verdict = gap >= 0 ? `${rupees(gap)} under budget` : `${rupees(-gap)} over budget`;
  console.log(`\nWeek's cost ${rupees(cost)} at ${storeNames[plan.quote.store]} against a budget of ${rupees(settings.weeklyBudget)}: ${verdict}`);
}

/**
 * Returns the exit status: 0 when something was printed as asked, 1 when the planner refuses the
 * settings, 2 for a mistaken command line. The options are read first, so a mistyped flag is
 * reported before any asset is loaded.
 */
async function main(): Promise<number> {
  let options: Options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }

  const assets = nodeAssets();
  const seed = await loadSeed(assets);
  const cityProducts = await loadCityProducts(assets);
  const feeTable = await loadFeeTable(assets);
  // The matrix takes only the number of seeds from the options; diet, budget, pincode and the rest
  // do not reach it.
  if (options.matrixSeeds !== undefined) {
    printMatrix(seed, cityProducts, feeTable, options.matrixSeeds);
    await printRuleMatrix(seed, cityProducts, feeTable, options.matrixSeeds);
    await printFrontier(seed, cityProducts);
    return 0;
  }
  // No pincode means the default city, while a pincode outside the served cities leaves city
  // undefined. The next lines then use the default city's prices with the stores for unserved
  // areas. A city without a price file falls back to the seed's own products.
  const city = options.pincode === undefined ? DEFAULT_CITY : cityForPincode(options.pincode);
  const priceCity = city?.key ?? DEFAULT_CITY.key;
  const products = cityProducts.get(priceCity) ?? seed.products;
  const stores: ReadonlySet<StoreId> = city?.stores ?? UNSERVED_AREA_STORES;
  const settings = copyWith(options.settings, { stores: new Set(stores) });

  const place = city === undefined ? `pincode ${options.pincode} (outside the served cities; Noida's prices, estimated)` : city.name;
  console.log(`Simmerly week for ${place}; seed ${options.seed}`);
  console.log(
    `For ${householdLabel(settings)}; diet {${[...settings.diet].join(', ')}}, budget ${rupees(settings.weeklyBudget)}, protein ${settings.proteinGoalG} g a day, ` +
      `${settings.mealsAtHome.has('breakfast') ? `breakfast up to ${settings.maxBreakfastMinutes} min, ` : ''}dinners up to ${settings.maxDinnerMinutes} min, leftovers ${settings.planLeftovers ? 'on' : 'off'}, ` +
      `aim ${settings.aim === 'spendLeast' ? '"Spend as little as possible"' : '"Use my budget well"'}, ` +
      `stores ${[...stores].map((s) => storeNames[s]).join(', ')}` +
      `${settings.jain ? ', Jain' : ''}${settings.noOnionGarlic ? ', no onion or garlic' : ''}` +
      `${settings.fastingDays.size > 0 ? `, fasting ${[...settings.fastingDays].join(', ')}` : ''}` +
      `${settings.noMeatDays.size > 0 ? `, no meat or eggs ${[...settings.noMeatDays].join(', ')}` : ''}`,
  );

  if (options.weeks !== undefined) {
    // Products and fees come after the spread so that the city's values replace any the seed
    // carries. The single week below is planned against the same catalogue.
    printStockWeeks(options.weeks, settings, { ...seed, products, fees: cityFees(feeTable, priceCity) }, options.seed);
    return 0;
  }

  let plan: WeekPlan;
  try {
    plan = planWeek(settings, { ...seed, products, fees: cityFees(feeTable, priceCity) }, options.seed);
  } catch (error) {
    // A refusal is an answer to the settings asked for, so only its message is printed; any other
    // error goes on up with its stack.
    if (!(error instanceof PlanRefusal)) throw error;
    console.error(error.message);
    return 1;
  }
  const items = itemsById(seed);
  const recipes = recipesById(seed);
  printWeek(plan, settings, {
    // An id without an entry is printed as it is, so an unknown recipe or item still shows in the
    // table.
    recipe: (id) => recipes.get(id)?.name ?? id,
    item: (id) => items.get(id)?.name ?? id,
  });
  return 0;
}

// Setting the code, instead of calling process.exit, lets Node finish writing piped output before
// it ends.
process.exitCode = await main();
