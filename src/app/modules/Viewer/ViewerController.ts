import { Controller } from '../../core/Controller';

export class ViewerController extends Controller {}
