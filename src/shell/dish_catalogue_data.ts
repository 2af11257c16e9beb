// The built-in dish catalogue. Makers and models are addressed by index in
// the stored dish choice, so their order is part of the stored data.

export interface DishModel {
  name: string;
  /** Dish diameter, cm; 0 for a dish the user added. */
  diametr: number;
  /** Offset angle, degrees. */
  offset: number;
  /** "fixed": a maker's figure; "measured": measured by the user. */
  offset_type: string;
}

export interface DishMaker {
  manufacturer: string;
  model: DishModel[];
}

export interface DishCatalogue {
  dish_list: DishMaker[];
}

export const builtin_dish_list: readonly Readonly<{ manufacturer: string; model: readonly Readonly<DishModel>[] }>[] = [
  {
    manufacturer: 'Supral',
    model: [
      { name: 'CTV-0.9 F/D-0.5', diametr: 90, offset: 50.0, offset_type: 'fixed' },
      { name: 'CTV-0.85 F/D-0.7', diametr: 85, offset: 40, offset_type: 'fixed' },
      { name: 'CTV-0.6 F/D-0.5', diametr: 60, offset: 50, offset_type: 'fixed' },
      { name: 'CTV-0.55 F/D-0.7', diametr: 55, offset: 40, offset_type: 'fixed' },
    ],
  },
  {
    manufacturer: 'Mabo',
    model: [
      { name: 'Харьков 0.8', diametr: 80, offset: 55, offset_type: 'fixed' },
      { name: 'Харьков 0.6', diametr: 60, offset: 53, offset_type: 'fixed' },
      { name: 'Харьков 0.4', diametr: 40, offset: 53, offset_type: 'fixed' },
    ],
  },
  {
    manufacturer: 'Unknown',
    model: [{ name: 'dish-0.6 F/D-0.6', diametr: 60, offset: 33, offset_type: 'measured' }],
  },
];
