/*
 * Hands the picker's request for the country list straight to the repository; nothing is kept here
 * between calls.
 */
import { type AreaSelectRepository } from '../../repository/area_select_repository';
import { type AreaSelectView } from './area_select_view';

export class AreaSelectPresenter {
  constructor(private readonly areaSelectRepository: AreaSelectRepository) {}

  bind(_view: AreaSelectView): void {}

  getAreaSelectRepo(): Promise<unknown[]> {
    return this.areaSelectRepository.getAll();
  }
}
